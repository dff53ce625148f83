/*
 * Holds the edit and delete entries as two shared instances, compared by identity; their order in
 * `values` gives them the numbers 0 and 1.
 */
import { PositionedEnum } from './PositionedEnum';

/** The entries of a comment's menu. */
export class CommentPopupMenu extends PositionedEnum {
  static readonly editComment = new CommentPopupMenu('editComment');
  static readonly deleteComment = new CommentPopupMenu('deleteComment');

  static readonly values: readonly CommentPopupMenu[] = [CommentPopupMenu.editComment, CommentPopupMenu.deleteComment];

  private constructor(name: string) {
    super('CommentPopupMenu', name);
  }
}
