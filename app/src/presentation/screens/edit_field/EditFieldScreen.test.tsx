/*
 * Drives the name editor through a navigator, in the mode where leaving is refused until a name is
 * saved. Each test opens the screen with its own fake writer, works the field and the Save button
 * as a user would, then checks the writer's calls and whether the pushed route has completed. The
 * second test also covers a retry after a failed write.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DataError, DataSuccess } from '#core/resources/data_state';
import { loadRealTranslations } from '#testing/translations';
import { AppNavigator, Navigator, PageRoute, type RouteSettings } from '#lib/navigator/index';
import { EditFieldScreen } from './EditFieldScreen';
import { EditFieldArgs, EditUserName, type UserFieldsWriter } from './EditsFields';

const table = (settings: RouteSettings) => {
  if (settings.name === '/') return new PageRoute(() => <p>below</p>);
  const args = settings.arguments as EditFieldArgs;
  return new PageRoute(() => <EditFieldScreen canGoBack={args.canGoBack} editField={args.editField} />, { settings });
};

beforeAll(async () => {
  // Answers true only to queries containing "reduce", such as prefers-reduced-motion, and is in
  // place before anything renders. The cast is needed because the stub has just two of the real
  // object's members.
  window.matchMedia = ((query: string) => ({ matches: query.includes('reduce'), media: query })) as never;
  await loadRealTranslations();
});

function open(write: UserFieldsWriter) {
  const navigator = new AppNavigator(table);
  render(<Navigator navigator={navigator} />);
  // Turns true once the promise from pushNamed resolves, which is how the tests see that the route
  // has closed.
  let closed = false;
  act(() => {
    void navigator
      .pushNamed('/editFieldScreen', new EditFieldArgs({ canGoBack: false, editField: new EditUserName('', write) }))
      .then(() => (closed = true));
  });
  return { navigator, isClosed: () => closed };
}

describe('EditFieldScreen in the forced first-name mode', () => {
  it('cannot be left without a name: no back button, the back key is refused, blanks are refused', async () => {
    const write = vi.fn<UserFieldsWriter>(async () => new DataSuccess(undefined));
    const { navigator, isClosed } = open(write);
    const field = await screen.findByLabelText('Name');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // True does not mean that the route closed: the next line still finds the field.
    expect(await act(() => navigator.maybePop())).toBe(true);
    expect(screen.getByLabelText('Name')).toBeTruthy();

    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('This field is required.')).toBeTruthy();
    expect(write).not.toHaveBeenCalled();
    expect(isClosed()).toBe(false);
  });

  it('saves the trimmed name with its search prefixes and closes; a failed write keeps the text', async () => {
    // The first press of Save gets the error, the second the success.
    const write = vi
      .fn<UserFieldsWriter>()
      .mockResolvedValueOnce(new DataError('offline'))
      .mockResolvedValueOnce(new DataSuccess(undefined));
    const { isClosed } = open(write);
    const field = await screen.findByLabelText('Name');
    fireEvent.change(field, { target: { value: '  Al Sa  ' } });

    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    // The screen frees its busy guard just before it drops the overlay, so waiting here keeps the
    // second Save from being ignored.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(isClosed()).toBe(false);
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('  Al Sa  ');

    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    // One lower-case prefix per character, the space counted: five for "Al Sa".
    expect(write).toHaveBeenLastCalledWith({
      fullName: 'Al Sa',
      nameAsArray: ['a', 'al', 'al ', 'al s', 'al sa'],
    });
  });
});
