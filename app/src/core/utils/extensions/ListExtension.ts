/**
 * Reads a list's last element, giving null instead of undefined when the list is empty.
 */
export const ListExtension = {
  lastOrNull<T>(list: readonly T[]): T | null {
    return list.length === 0 ? null : list[list.length - 1];
  },
};
