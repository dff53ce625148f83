/**
 * A tap that leaves the cursor just before the last character moves it past that character,
 * so tapping at the end of a short text lands where the user expects. Other selections stay.
 */
export function moveCursorPastLastCharacter(field: HTMLInputElement | HTMLTextAreaElement): void {
  const length = field.value.length;
  if (length > 0 && field.selectionStart === length - 1 && field.selectionEnd === length - 1) {
    field.setSelectionRange(length, length);
  }
}
