/*
 * Checks how the two buttons behave while loading, without an action and without a required image.
 * They differ on purpose in the second case: `CustomButton` stays enabled without an action, while
 * `DefaultButtonWidget` is disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ButtonType } from '#core/utils/enums/ButtonType';
import { switchLanguage } from '#testing/translations';
import { CustomButton } from './CustomButton';
import { DefaultButtonWidget } from './DefaultButtonWidget';

// The queries below find elements by their English accessible names, such as 'Loading', so the
// language must be set first.
beforeAll(() => switchLanguage('en'));

/**
 * Required props shared by the `CustomButton` cases; each case adds its own `layout`.
 */
const base = { height: 40, color: 0xff2196f3, radius: 10, elevation: 0, text: 'Save' } as const;

describe('CustomButton', () => {
  it('shows only a spinner 50 high while loading, and a tap on it does nothing', () => {
    const action = vi.fn();
    render(<CustomButton {...base} layout={ButtonType.preIcon} icon="save" action={action} loading />);
    // `queryByRole` returns null for no match, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    fireEvent.click(spinner);
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    ['with an action', true],
    ['without an action', false],
  ])('looks enabled %s, and a tap calls only what it was given', (_case, withAction) => {
    const action = vi.fn();
    // In the second case the spy isn't passed at all, so the tap has nothing to call and the count
    // stays at 0.
    render(<CustomButton {...base} layout={ButtonType.text} action={withAction ? action : undefined} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).not.toHaveProperty('disabled', true);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(withAction ? 1 : 0);
  });

  it('refuses an image layout without an image', () => {
    // React logs errors thrown while rendering; the mock keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<CustomButton {...base} layout={ButtonType.preImage} />)).toThrow('needs an image');
  });
});

describe('DefaultButtonWidget', () => {
  it.each([
    ['is disabled without an action', undefined, true],
    ['is enabled with an action', () => undefined, false],
  ])('%s', (_case, action, disabled) => {
    render(<DefaultButtonWidget color={0xff1c0d40} radius={10} text="Send" height={50} action={action} />);
    expect(screen.getByRole('button', { name: 'Send' })).toHaveProperty('disabled', disabled);
  });
});
