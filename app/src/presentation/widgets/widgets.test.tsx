import 'fake-indexeddb/auto';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { CommentPopupMenu } from '#core/utils/enums/CommentPopupMenu';
import { StepProgressIndicatorType } from '#core/utils/enums/StepProgressIndicatorType';
import { switchLanguage } from '#testing/translations';
import { CoachMarkDescriptionWidget } from './coach_marks/CoachMarkDescriptionWidget';
import { CustomGrid } from './images/CustomGrid';
import { SmoothIndicatorWidget } from './images/SmoothIndicatorWidget';
import { CustomPopupMenu } from './menus/CustomPopupMenu';
import { StepProgressIndicatorWidget } from './progress/StepProgressIndicatorWidget';
import { CustomListTile } from './rows/CustomListTile';
import { TextListTileItemView } from './rows/TextListTileItemView';
import { CustomTextFormField } from './text_fields/CustomTextFormField';
import { ScreenTitle } from './titles/ScreenTitle';

// The arrow returns the result of the switch, so the first test waits if that is a promise; names
// such as "Page 1 of 1" and "Delete comment" depend on it.
beforeAll(() => switchLanguage('en'));

describe('CustomGrid', () => {
  // Gives the number of cells in each grid row, top to bottom, so one array checks both the row
  // count and the filler cells.
  const rowsOf = (container: HTMLElement) =>
    Array.from(container.querySelectorAll('[role="presentation"]')).map((row) => row.children.length);

  // Seven items in 3 columns need 3 rows, or 9 places, which leaves 2 past the last item. Kept,
  // they make the last row 3 cells long; collapsed, only 7 - 6 = 1 remains.
  it.each([
    ['keep the width of full rows', false, [3, 3, 3]],
    ['take no room', true, [3, 3, 1]],
  ])('puts 7 items in 3 rows of 3 columns; cells past the last item %s', (_case, collapse, cells) => {
    const { container } = render(
      <CustomGrid
        itemCount={7}
        columns={3}
        cellMargin={4}
        collapseEmptyCells={collapse}
        itemBuilder={(i) => `#${i}`}
      />,
    );
    expect(rowsOf(container)).toEqual(cells);
    // Indexes count from 0, so 6 is the seventh and last item.
    expect(container.querySelector('[data-index="6"]')?.textContent).toBe('#6');
    // The first indexed cell of the last row must be item 2 * 3 + 0 = 6, so filler can't come
    // ahead of it.
    expect(container.querySelector('[role="presentation"]:last-child [data-index]')?.textContent).toBe('#6');
  });

  it('shows nothing without items', () => {
    const { container } = render(<CustomGrid itemCount={0} columns={3} cellMargin={4} itemBuilder={() => 'x'} />);
    // Not even an empty wrapper may remain.
    expect(container.innerHTML).toBe('');
  });
});

describe('page indicator and step bar', () => {
  it('shows one stretched dot for a single page', () => {
    render(<SmoothIndicatorWidget count={1} activeIndex={0} dotWidth={10} />);
    const dots = screen.getByRole('img', { name: 'Page 1 of 1' }).children;
    expect(dots).toHaveLength(1);
    // The active dot is three times the given width: 3 * 10 = 30.
    expect((dots[0] as HTMLElement).style.inlineSize).toBe('30px');
  });

  // The first `current` segments count as done, so step 2 of 3 fills two. Zero steps still draw
  // one unfilled segment rather than an empty bar.
  it.each([
    [3, 2, [true, true, false]],
    [0, 0, [false]],
  ])('with %i steps and the current step %i colours the segments %j', (total, current, done) => {
    render(
      <StepProgressIndicatorWidget
        type={StepProgressIndicatorType.horizontal}
        totalSteps={total}
        currentStep={current}
      />,
    );
    const segments = Array.from(screen.getByRole('progressbar').children);
    expect(segments.map((s) => s.hasAttribute('data-done'))).toEqual(done);
  });
});

describe('rows and titles', () => {
  it('a list tile leaves out a blank subtitle, prefers the arrow to the switch, and takes a tap anywhere', () => {
    const onTap = vi.fn();
    const { container } = render(<CustomListTile title="Language" subtitle="   " showArrow showSwitch onTap={onTap} />);
    expect(screen.getByRole('button', { name: 'Language' }).textContent).toBe('Language');
    expect(screen.queryByRole('switch')).toBeNull();
    // The arrow is an icon drawn from its text and sits outside the button, yet a tap on it must
    // count. Two clicks must give exactly two calls, so a click on the button may not be counted
    // again by the row around it.
    fireEvent.click(screen.getByText('arrow_forward_ios'));
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(container.textContent).toBe('Languagearrow_forward_ios');
  });

  it("flipping a list tile's switch does not count as a tap on the row", () => {
    const onTap = vi.fn();
    const onSwitchChanged = vi.fn();
    render(<CustomListTile title="Alerts" showSwitch onSwitchChanged={onSwitchChanged} onTap={onTap} />);
    // A click bubbles up through the DOM, so the row must tell the switch's click from its own.
    // The handler gets the new value, here true.
    fireEvent.click(screen.getByRole('switch', { name: 'Alerts' }));
    expect(onSwitchChanged).toHaveBeenCalledWith(true);
    expect(onTap).not.toHaveBeenCalled();
  });

  // Unlike the list tile above, which drops a blank subtitle, this row drops only the empty
  // string; a single space keeps its line.
  it.each([
    ['the empty text has no subtitle line', '', 0],
    ['one space has one', ' ', 1],
  ])('a person row: %s', (_case, subtitle, lines) => {
    render(<TextListTileItemView avatar={null} title="Sara" subtitle={subtitle} />);
    // The title's grandparent holds the lines of text: one for the title, plus one if there is a
    // subtitle.
    expect(screen.getByText('Sara').parentElement!.parentElement!.children).toHaveLength(1 + lines);
  });

  it('a screen title with a ready button and an action label shows only the ready button', () => {
    render(<ScreenTitle title="Groups" titleSize={20} actionButton={<button>Ready</button>} actionLabel="Create" />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Ready']);
  });
});

describe('text field', () => {
  it.each([
    ['with a suffix has no side padding', true, '0px'],
    ['without one has 10 on each side', false, '0px 10px'],
  ])('%s', (_case, withSuffix, padding) => {
    render(
      <CustomTextFormField
        keyboardType="text"
        textInputAction="done"
        value=""
        suffix={withSuffix ? <i /> : undefined}
      />,
    );
    expect(screen.getByRole('textbox').style.padding).toBe(padding);
  });

  it('runs left to right, moves a cursor left before the last letter to the end, and shows the error', () => {
    render(
      <CustomTextFormField
        keyboardType="text"
        textInputAction="done"
        value="abc"
        validator={() => 'Too short'}
        validate
      />,
    );
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.dir).toBe('ltr');
    // In "abc" position 2 is one short of the end, so the click moves the cursor to 3, while
    // position 1 must stay put. A simulated click doesn't move the cursor itself, so any change
    // comes from the field.
    field.setSelectionRange(2, 2);
    fireEvent.click(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
    field.setSelectionRange(1, 1);
    fireEvent.click(field);
    expect(field.selectionStart).toBe(1);
    expect(screen.getByRole('alert').textContent).toBe('Too short');
    expect(field.getAttribute('aria-invalid')).toBe('true');
  });
});

describe('comment menu and coach mark', () => {
  it('choosing the delete entry calls only the delete handler', () => {
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    render(<CustomPopupMenu entries={CommentPopupMenu.values} onEdit={onEdit} onDelete={onDelete} />);
    // The menu is never opened here; `hidden` lets the query find an entry that is outside the
    // accessibility tree.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete comment', hidden: true }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onEdit).not.toHaveBeenCalled();
  });

  it('"finish" stores the tutorial as done before ending it; "skip" hands over to the screen', async () => {
    await CacheHelper.instance.init();
    const controller = { skip: vi.fn(), next: vi.fn() };
    const card = (isLast: boolean) => (
      <CoachMarkDescriptionWidget
        controller={controller}
        text="Buy coins here"
        stepText="2/2"
        doneKey="tutorialDone"
        isLast={isLast}
      />
    );
    const { rerender, container } = render(card(true));
    // The check runs inside `next`, so it reads the cache at the moment of the call. Checking only
    // after the click would also pass if the tutorial ended first and was stored later.
    controller.next.mockImplementation(() => expect(CacheHelper.instance.getBool('tutorialDone')).toBe(true));
    fireEvent.click(within(container).getByRole('button', { name: 'Finish' }));
    // Storing comes before `next`, so the call may arrive after the click has returned.
    await waitFor(() => expect(controller.next).toHaveBeenCalledTimes(1));
    // The same mounted card changes from last step to earlier step, which swaps its buttons;
    // `skip` is then expected at once, without waiting.
    rerender(card(false));
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(controller.skip).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });
});
