import type { ReactNode } from 'react';
import { tr } from '#config/localization/localization';
import type { ColorValue } from '#config/style/cssColor';
import { PopupRoute, type BuildContext } from '#lib/navigator/index';
import { LoadingDialog } from './LoadingDialog';
import { NormalAlertDialog, type NormalAlertDialogProps } from './NormalAlertDialog';

/**
 * The loading dialog over the whole screen. The caller closes it by popping the top route, or
 * by removing the route given back; the back key closes it only when `dismissible` is true.
 */
export function showLoadingDialogGif(
  context: BuildContext,
  dismissible: boolean,
  options: { color?: string } = {},
): PopupRoute {
  const route = new PopupRoute(() => <LoadingDialog color={options.color} />, { kind: 'dialog', dismissible });
  void context.navigator.push(route);
  return route;
}

/** A two-button alert; a tap outside and the back key close it only when `dismissible` is true. */
export function showNormalAlertDialog(
  context: BuildContext,
  options: NormalAlertDialogProps & { dismissible: boolean },
): void {
  const { dismissible, ...props } = options;
  void context.navigator.push(
    new PopupRoute(() => <NormalAlertDialog {...props} />, { kind: 'dialog', dismissible, label: props.title }),
  );
}

/**
 * A question with "cancel" and a button that confirms; both close the dialog, and the confirming
 * one then acts.
 */
export function showConfirmDialog(
  context: BuildContext,
  options: {
    icon: ReactNode;
    title: string;
    content: string;
    confirmLabel: string;
    confirmColor: ColorValue;
    onConfirm: () => void;
    /** Whether a tap outside and the back key close it; they do unless told otherwise. */
    dismissible?: boolean;
  },
): void {
  const { icon, title, content, confirmLabel, confirmColor, onConfirm, dismissible = true } = options;
  showNormalAlertDialog(context, {
    dismissible,
    icon,
    title,
    content,
    firstLabel: tr('cancel'),
    firstAction: () => context.navigator.pop(),
    secondLabel: confirmLabel,
    secondColor: confirmColor,
    secondAction: () => {
      context.navigator.pop();
      onConfirm();
    },
  });
}

export const PopUpsExtension = {
  /** Shows a dialog screen part; resolves with the value the dialog is popped with. */
  showCustomDialog<T = unknown>(context: BuildContext, dialog: ReactNode): Promise<T | undefined> {
    return context.navigator.push(new PopupRoute<T>(() => dialog, { kind: 'dialog', dismissible: true }));
  },
};
