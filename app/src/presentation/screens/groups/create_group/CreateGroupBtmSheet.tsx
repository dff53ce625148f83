/*
 * Draws the form for making a group and turns the states of CreateGroupCubit into dialogs, toasts
 * and route removal. The typed name and the description controller live in the component, while
 * covers and tags live in the cubit and the place in LocationCubit, so the parts showing those sit
 * inside a BlocBuilder. Submitting checks the name, then the covers, and calls createManualGroup;
 * its outcome comes back through the listener, not through the promise. The routes of the loading
 * dialog and of the sheet are held so that closing removes exactly that route.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { TextEditingController } from '#core/utils/utilities/hashtaglib/TextEditingController';
import { Validator } from '#core/utils/utilities/Validator';
import { showLoadingDialogGif, showConfirmDialog } from '#core/utils/utilities/dialogs/showDialogs';
import { btmSheetSwiper, showCustomBottomSheet } from '#core/utils/utilities/sheets/sheets';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { BlocBuilder, BlocListener } from '#lib/bloc/BlocBuilder';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext, useRoute, useWillPop, type PopupRoute } from '#lib/navigator/index';
import { ChatNavPage } from '#presentation/btm_nav_bar_pages/BottomNavPage';
import { CreateGroupCubit } from '#presentation/cubits/groups/create_group_cubit/CreateGroupCubit';
import {
  ErrorCreateGroupState,
  LoadingCreateGroupState,
  SuccessCreateGroupState,
} from '#presentation/cubits/groups/create_group_cubit/CreateGroupState';
import { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { getTargetFocus } from '#presentation/widgets/coach_marks/getTargetFocus';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CheckInLocationWidget } from '#presentation/widgets/location/CheckInLocationWidget';
import { TagSelectBottomSheet } from '#presentation/widgets/tags/TagSelectBottomSheet';
import { TagsHorizontalListViewWidget } from '#presentation/widgets/tags/TagsHorizontalListViewWidget';
import { DefaultHashtagTextFieldWidget } from '#presentation/widgets/text_fields/DefaultHashtagTextFieldWidget';
import { useCoachMarkTour } from '../useCoachMarkTour';
import styles from './CreateGroup.module.css';

/**
 * The tour hook reads and stores this key, and the targets receive it as doneKey, so both sides
 * must share one string. Changing it makes the tour appear again for users who have finished it.
 */
const TOUR_DONE = 'tutorialCoachMarkCreateGroupIsDone';
/**
 * Enforced by the input's maxLength, which counts UTF-16 code units: an emoji that needs two units
 * uses two of the 50.
 */
const MAX_NAME = 50;
const MAX_DESCRIPTION = 255;

/** A picked cover, drawn from its file while it is shown. */
function CoverThumb({ file, onRemove }: { file: File; onRemove: () => void }) {
  // Memoised by file so that a redraw keeps the same object URL; otherwise every render would
  // create another URL and make the image load again.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // Runs when the URL is replaced or the thumbnail unmounts. Until it is revoked, an object URL
  // keeps the file's data reachable in the browser.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <button type="button" className={styles.cover} onClick={onRemove} aria-label={`${tr('delete')} ${file.name}`}>
      <img src={url} alt="" className={styles.coverImage} />
      <span className={styles.coverBadge}>
        <MaterialIcon name="close" size={14} color={MyColors.white} />
      </span>
    </button>
  );
}

/** The sheet in which a user makes a group by hand: name, description, covers, place and tags. */
export function CreateGroupBtmSheet() {
  const context = useBuildContext();
  // The sheet's own route, which closeSheet removes. It may be missing, hence the optional access
  // there.
  const route = useRoute();
  const cubit = useBloc(CreateGroupCubit);
  const location = useBloc(LocationCubit);
  const [name, setName] = useState('');
  // Created once and kept for the life of the sheet; its text is read on demand by the exit check
  // and by submitting, so no copy is held in React state.
  const description = useMemo(() => new TextEditingController(), []);
  // Stays false until the first submit, so an empty form does not open with an error.
  const [validated, setValidated] = useState(false);
  // A ref rather than state: the listener must see the current dialog at once, and replacing it
  // needs no redraw.
  const loading = useRef<PopupRoute | null>(null);
  // The object is rebuilt on each render, but the refs inside it stay the same, so tour targets
  // made after the first render keep pointing at the live elements.
  const refs = {
    name: useRef<HTMLInputElement>(null),
    description: useRef<HTMLDivElement>(null),
    covers: useRef<HTMLButtonElement>(null),
    tags: useRef<HTMLButtonElement>(null),
    create: useRef<HTMLButtonElement>(null),
  };

  // The order of the rows is the order of the steps, and the counter and the last-step mark are
  // derived from it: "tags" has index 3 and shows "4/5", "create" has index 4, shows "5/5" and
  // gets isLast. The "as const" keeps the first column as literal keys, which lets refs[target]
  // type-check.
  useCoachMarkTour(TOUR_DONE, () =>
    (
      [
        ['name', 'enterGroupRoomNameCoachMark', 'nameIdentify', 'bottom', 'RRect'],
        ['description', 'addGroupRoomDescriptionCoachMark', 'descriptionIdentify', 'bottom', 'RRect'],
        ['covers', 'chooseGroupRoomCoverImageCoachMark', 'coverImagesIdentify', 'bottom', 'Circle'],
        ['tags', 'selectGroupRoomTagsCoachMark', 'tagsIdentify', 'top', 'RRect'],
        ['create', 'clickToCreateGroupRoomCoachMark', 'createIdentify', 'top', 'RRect'],
      ] as const
    ).map(([target, text, identify, align, shape], index, all) =>
      getTargetFocus({
        doneKey: TOUR_DONE,
        contentAlign: align,
        stepText: `${index + 1}/${all.length}`,
        identify,
        isLast: index === all.length - 1,
        keyTarget: refs[target],
        shape,
        text: tr(text),
      }),
    ),
  );

  // Can be called when no dialog is open. The isActive check skips a route that has already left
  // the navigator, and clearing the ref makes a second call do nothing.
  const closeLoading = () => {
    if (loading.current?.isActive) context.navigator.removeRoute(loading.current);
    loading.current = null;
  };
  // Removes this sheet by its route instead of popping the top one, so another route lying above
  // it is not closed by mistake.
  const closeSheet = () => {
    if (route?.isActive) context.navigator.removeRoute(route);
  };
  // Spaces alone count as empty in both texts. One cover or one tag is enough to make the form
  // touched; the chosen place is not part of the test.
  const untouched = () =>
    name.trim() === '' &&
    description.text.trim() === '' &&
    cubit.coverImages.length === 0 &&
    cubit.selectedTags.length === 0;

  // The returned boolean decides whether the pop goes ahead. The order matters: a running creation
  // refuses it without a question, an untouched form lets it through, and anything else asks
  // first. With just a name typed, for example, the user gets the dialog.
  useWillPop(() => {
    // Leaving now would take away the listener that has to close the loading dialog and report the
    // result.
    if (cubit.state instanceof LoadingCreateGroupState) return false;
    if (untouched()) return true;
    showConfirmDialog(context, {
      dismissible: false,
      icon: <MaterialIcon name="exit_to_app" size={24} color={MyColors.red} flipsInRtl />,
      title: tr('warning'),
      content: tr('areYouSureYouWantToExit'),
      confirmLabel: tr('exit'),
      confirmColor: MyColors.red,
      onConfirm: () => {
        closeSheet();
      },
    });
    // The answer arrives later than this return value, so the pop is refused now and onConfirm
    // closes the sheet itself.
    return false;
  });

  // Recomputed on each render, so after a failed submit the message disappears as soon as the name
  // becomes valid.
  const nameError = validated ? Validator.validateEmpty(name) : null;
  const create = () => {
    // Set before the check so that a failed submit marks the field. The name is then validated
    // directly, because nameError in this closure was computed with the previous flag.
    setValidated(true);
    if (Validator.validateEmpty(name)) {
      refs.name.current?.focus();
      return;
    }
    // Reached with a valid name, so the user sees one problem at a time. Covers have no inline
    // error, which is why this one is a toast.
    if (cubit.coverImages.length === 0) {
      void showToast(tr('pleaseAtLeastOneImage'), ToastedStates.warning);
      return;
    }
    // Description comes first, name second; both are strings, so swapping them would still
    // compile.
    void cubit.createManualGroup(description.text, name);
  };

  // The picker is shown in a separate sheet, so it gets its own builder on the same cubit; a
  // changed selection then redraws both the picker and the chips in the form. The chips call
  // setTags too when a tag is tapped there.
  const openTags = () =>
    void showCustomBottomSheet(
      <BlocBuilder
        bloc={cubit}
        builder={() => <TagSelectBottomSheet selectedTags={cubit.selectedTags} onTap={(tag) => cubit.setTags(tag)} />}
      />,
      context,
    );

  return (
    <BlocListener
      bloc={cubit}
      listener={(state) => {
        // An earlier dialog is closed first, because the ref holds a single route and overwriting
        // it would leave the old dialog with nothing to remove it.
        if (state instanceof LoadingCreateGroupState) {
          closeLoading();
          loading.current = showLoadingDialogGif(context, false);
        } else if (state instanceof ErrorCreateGroupState) {
          // Only the loading dialog goes away; the sheet stays open with everything entered, so
          // the user can submit again.
          void showToast(state.error, ToastedStates.error);
          closeLoading();
        } else if (state instanceof SuccessCreateGroupState) {
          void showToast(tr('groupCreated'), ToastedStates.success);
          // The dialog is removed before the sheet beneath it, and the main navigation turns to
          // the chat page last.
          closeLoading();
          closeSheet();
          context.read(MainCubit).changeCurrentNavPage({ page: new ChatNavPage() });
        }
      }}
    >
      <form
        className={styles.sheet}
        aria-label={tr('createNew')}
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page.
          event.preventDefault();
          create();
        }}
        onPointerDown={(event) => {
          // Pressing outside a text field drops the focus, which also hides an on-screen keyboard.
          // Using closest covers presses on elements nested inside an editable area.
          const target = event.target as HTMLElement;
          if (!target.closest('input, textarea, [contenteditable="true"]')) {
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
        }}
      >
        {btmSheetSwiper()}
        <h2 className={styles.title}>{tr('createNew').toLocaleUpperCase()}</h2>
        <label className={styles.field}>
          <input
            ref={refs.name}
            className={`${styles.input} ${nameError ? styles.invalid : ''}`}
            placeholder={tr('name')}
            aria-label={tr('name')}
            aria-invalid={nameError ? true : undefined}
            dir="ltr"
            maxLength={MAX_NAME}
            enterKeyHint="next"
            value={name}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => {
              // Enter in a single-line input would submit the form. Here it moves on to the
              // description, whose editable element is looked up inside the wrapper because the
              // ref holds the wrapper and not the field.
              if (event.key === 'Enter') {
                event.preventDefault();
                refs.description.current?.querySelector<HTMLElement>('[contenteditable], textarea')?.focus();
              }
            }}
          />
          {nameError && <span className={styles.error}>{nameError}</span>}
        </label>
        <div ref={refs.description}>
          <DefaultHashtagTextFieldWidget
            controller={description}
            fillColor={MyColors.white}
            hintText=""
            height="25vh"
            maxLength={MAX_DESCRIPTION}
            labelText={tr('description')}
            labelColor={MyColors.darkGrey}
            textColor={MyColors.black}
            borderColor={MyColors.grey300}
          />
        </div>
        <BlocBuilder
          bloc={cubit}
          builder={() => (
            <>
              <div className={styles.coversHead}>
                <span className={styles.label}>{tr('coverImages')}</span>
                <small className={styles.note}>{tr('jpgPngMax5MB')}</small>
              </div>
              <div className={styles.covers}>
                <button
                  ref={refs.covers}
                  type="button"
                  className={styles.addCover}
                  aria-label={tr('coverImages')}
                  onClick={() => void cubit.pickCoverImage()}
                >
                  <MaterialIcon name="add" size={28} color={MyColors.primary} />
                </button>
                {cubit.coverImages.map((file, index) => (
                  <CoverThumb key={`${index}:${file.name}`} file={file} onRemove={() => cubit.removeCoverImage(file)} />
                ))}
              </div>
            </>
          )}
        />
        <BlocBuilder
          bloc={location}
          builder={() => (
            <div className={styles.checkIn}>
              {!location.enablePickLocationMode && <p className={styles.hint}>{tr('pickGroupLocation')}</p>}
              <CheckInLocationWidget />
            </div>
          )}
        />
        <button ref={refs.tags} type="button" className={styles.tagsButton} onClick={openTags}>
          <span>{tr('tags')}</span>
          <MaterialIcon name="arrow_forward_ios" size={18} color={MyColors.midGrey} flipsInRtl />
        </button>
        <BlocBuilder
          bloc={cubit}
          builder={() =>
            cubit.selectedTags.length > 0 && (
              <div className={styles.chips}>
                <TagsHorizontalListViewWidget
                  tags={cubit.selectedTags}
                  height={40}
                  showRemove
                  onTap={(tag) => cubit.setTags(tag as AppTagEntity)}
                />
              </div>
            )
          }
        />
        <button ref={refs.create} type="submit" className={styles.create}>
          {tr('create')}
        </button>
        <button type="button" className={styles.cancel} onClick={closeSheet}>
          {tr('cancel')}
        </button>
      </form>
    </BlocListener>
  );
}
