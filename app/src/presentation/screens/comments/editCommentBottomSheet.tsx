/*
 * Opens a bottom sheet in which a comment's text can be changed and saved. The draft lives in the
 * sheet's local state, and saving passes a rebuilt comment to the cubit, which comes in as a prop.
 * The sheet closes when the text is unchanged or the cubit reports success.
 */
import { useState } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { ButtonType } from '#core/utils/enums/ButtonType';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showCustomBottomSheet } from '#core/utils/utilities/sheets/sheets';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { CommentEntity } from '#domain/entities/comments/CommentEntity';
import { useNavigator, type BuildContext } from '#lib/navigator/index';
import type { CommentsCubit } from '#presentation/cubits/comments/CommentsCubit';
import { CustomButton } from '#presentation/widgets/buttons/CustomButton';
import { CommentField } from './SendComment';
import styles from './Comments.module.css';

function EditCommentSheet({ comment, cubit }: { comment: CommentEntity; cubit: CommentsCubit }) {
  const navigator = useNavigator();
  // The comment only seeds the draft; a later change to the prop does not overwrite what is being
  // typed.
  const [text, setText] = useState(comment.comment);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const next = text.trim();
    // Both sides are trimmed, so turning "hi" into " hi " counts as no change and closes the sheet
    // without a write.
    if (next === comment.comment.trim()) {
      navigator.pop();
      return;
    }
    if (next === '') {
      void showToast(tr('commentRequired'), ToastedStates.error);
      return;
    }
    // A new entity carries the edit, so the one shown in the list is not touched here while the
    // save is still undecided.
    const edited = new CommentEntity({
      commentId: comment.commentId,
      userId: comment.userId,
      feedId: comment.feedId,
      createdAt: comment.createdAt,
      likesUIds: comment.likesUIds,
      type: comment.type,
      comment: next,
      lastDoc: comment.lastDoc,
    });
    // Drives the button's loading look. It is reset whatever the answer, so a failed save gives
    // the button back for another try.
    setSaving(true);
    const stored = await cubit.editComment(edited);
    setSaving(false);
    if (stored) navigator.pop();
  };

  return (
    <div className={styles.sheet} data-testid="edit-comment-sheet">
      <h2 className={styles.sheetTitle}>{tr('editComment')}</h2>
      <CommentField value={text} onChange={setText} onSubmit={() => void save()} />
      <CustomButton
        layout={ButtonType.preIcon}
        icon="edit"
        action={() => void save()}
        minWidth={Infinity}
        height={46}
        color={MyColors.primary}
        radius={10}
        elevation={0}
        text={tr('edit')}
        textColor={MyColors.white}
        textSize={16}
        loading={saving}
      />
    </div>
  );
}

/** The edit sheet of one's own comment; it stays open after a failed edit. */
export function editCommentBottomSheet(
  comment: CommentEntity,
  cubit: CommentsCubit,
  context: BuildContext,
): Promise<unknown> {
  return showCustomBottomSheet(<EditCommentSheet comment={comment} cubit={cubit} />, context);
}
