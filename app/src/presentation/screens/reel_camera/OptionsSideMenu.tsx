/*
 * Draws the camera's option column with its speed and zoom panels, and the content type chips. The
 * components keep no state of their own: taps call methods on the shared cubits, and the
 * subscriptions render the column again with the values read back from them. Speed and zoom
 * choices live in the set-up cubit, while lens, flash and actual zoom belong to the camera cubit.
 * Some options are locked during a recording, others stay usable.
 */
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { ContentMediaTypes } from '#core/utils/enums/enums';
import { PickerTypes } from '#core/utils/enums/PickerTypes';
import { VideoSpeedEnum } from '#core/utils/enums/VideoSpeedEnum';
import { ZoomEnum } from '#core/utils/enums/ZoomEnum';
import { showConfirmDialog } from '#core/utils/utilities/dialogs/showDialogs';
import { showBtmSheet } from '#core/utils/utilities/sheets/sheets';
import { useBlocSelector } from '#lib/bloc/BlocBuilder';
import { useBloc } from '#lib/bloc/BlocProvider';
import { useBuildContext } from '#lib/navigator/index';
import { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import { ReelCameraCubit } from '#presentation/cubits/reel_camera/ReelCameraCubit';
import { ReelSetupCubit } from '#presentation/cubits/reel_setup/ReelSetupCubit';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { PickerTypesBtmSheet } from './CameraParts';
import styles from './ReelCamera.module.css';

interface OptionProps {
  icon: string;
  label: string;
  onTap: () => void;
  /**
   * Highlights the option; for one that opens a panel it also tells assistive technology that the
   * panel is expanded.
   */
  active?: boolean;
  /**
   * Short text laid over the icon; null or an empty string draws no badge.
   */
  badge?: string | null;
  className?: string;
  iconColor?: number;
  /**
   * Given only for on/off options such as flash. Its presence, even as false, switches the button
   * from aria-expanded to aria-pressed.
   */
  pressed?: boolean;
}

function Option({ icon, label, onTap, active = false, badge = null, className, iconColor, pressed }: OptionProps) {
  return (
    <button
      type="button"
      className={[styles.option, active ? styles.optionActive : '', className ?? ''].join(' ')}
      aria-label={label}
      aria-pressed={pressed}
      aria-expanded={pressed === undefined ? active : undefined}
      onClick={(event) => {
        // The tap ends here, so click handlers on the elements around the menu don't react to it
        // as well.
        event.stopPropagation();
        onTap();
      }}
    >
      <MaterialIcon name={icon} size={26} color={iconColor ?? MyColors.white} />
      {badge && <span className={styles.optionBadge}>{badge}</span>}
    </button>
  );
}

/**
 * A titled row of choices shared by speed and zoom. It holds no selection itself: the caller
 * passes the current value and stores the new one.
 */
function Panel<T extends { name: string; label: string }>({
  title,
  values,
  current,
  onChoose,
}: {
  title: string;
  values: readonly T[];
  /**
   * Compared by identity, so it must be one of the objects in the values list; an equal copy would
   * leave every button unhighlighted.
   */
  current: T;
  onChoose: (value: T) => void;
}) {
  // Clicks on the panel's title or the gaps between buttons are stopped too, not just those on a
  // choice.
  return (
    <section className={styles.panel} aria-label={title} onClick={(event) => event.stopPropagation()}>
      <h2 className={styles.panelTitle}>{title}</h2>
      <div className={styles.panelButtons}>
        {values.map((value) => (
          <button
            key={value.name}
            type="button"
            className={`${styles.panelButton} ${value === current ? styles.panelButtonActive : ''}`}
            aria-pressed={value === current}
            onClick={() => onChoose(value)}
          >
            {value.label}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The speeds; the chosen one stays highlighted and the panel stays open. */
export function SpeedWidget() {
  const setup = useBloc(ReelSetupCubit);
  return (
    <Panel
      title={tr('speed')}
      values={VideoSpeedEnum.values}
      current={setup.currentSpeed}
      onChoose={(speed) => setup.showSpeedContainerMethod(speed)}
    />
  );
}

/** The zoom steps; each goes to the open lens the moment it is chosen. */
export function ZoomWidget() {
  const setup = useBloc(ReelSetupCubit);
  const camera = useBloc(ReelCameraCubit);
  return (
    <Panel
      title={tr('zoom')}
      values={ZoomEnum.values}
      current={setup.currentZoom}
      onChoose={(zoom) => {
        // Two calls are needed: this one moves the lens, the next records the step so that the
        // highlight and the badge follow. It isn't awaited, so the panel doesn't wait for the
        // camera.
        void camera.setZoomLevel(zoom.level);
        setup.showZoomContainerMethod(zoom);
      }}
    />
  );
}

/** The column of camera options at the top start, with the open panels beside it. */
export function OptionsSideMenu() {
  const setup = useBloc(ReelSetupCubit);
  const camera = useBloc(ReelCameraCubit);
  const location = useBloc(LocationCubit);
  const context = useBuildContext();
  // The selected states aren't used directly. Selecting the whole state makes each new one render
  // the menu, and the values are then read from the cubits themselves.
  useBlocSelector(ReelSetupCubit, (state) => state);
  useBlocSelector(ReelCameraCubit, (state) => state);
  useBlocSelector(LocationCubit, (state) => state);
  const recording = setup.isRecording;

  const openGallery = () => {
    // Picking media is refused during a recording, before any sheet opens.
    if (recording) return;
    // The callback gets the type popped by the sheet. A sheet closed without a choice matches
    // neither branch, so nothing is picked.
    showBtmSheet(<PickerTypesBtmSheet />, context, (result) => {
      if (result === PickerTypes.image) void setup.pickImageMediaForPost();
      else if (result === PickerTypes.video) void setup.pickVideoMediaForPost();
    });
  };

  return (
    <div className={styles.options}>
      <div className={styles.column}>
        <Option
          icon="flip_camera_ios"
          label={tr('switchCamera')}
          onTap={() => {
            // The lens can't be changed while a recording runs; the tap is ignored without a
            // message.
            if (!recording) void camera.switchCamera();
          }}
        />
        <Option
          icon={camera.isFlashOn ? 'flash_on' : 'flash_off'}
          label={tr('flash')}
          pressed={camera.isFlashOn}
          onTap={() => void camera.manageCameraFlash()}
        />
        <Option
          icon="speed"
          label={tr('speed')}
          active={setup.isSpeedContainerShown}
          badge={setup.currentSpeed === VideoSpeedEnum.normal ? null : setup.currentSpeed.label}
          onTap={() => {
            // The speed is fixed for the length of a recording, so the panel can be neither opened
            // nor closed from here meanwhile.
            if (recording) return;
            // The same method opens the panel and stores a speed. Passing the current one opens it
            // without changing the choice.
            if (setup.isSpeedContainerShown) setup.hideSpeedContainerMethod();
            else setup.showSpeedContainerMethod(setup.currentSpeed);
          }}
        />
        <Option
          icon="zoom_in"
          label={tr('zoom')}
          active={setup.isZoomContainerShown}
          badge={setup.currentZoom === ZoomEnum.one ? null : setup.currentZoom.label}
          onTap={() => {
            // Unlike speed, zoom has no recording check, so it can be adjusted while filming.
            // Opening again passes the current step to keep it.
            if (setup.isZoomContainerShown) setup.hideZoomContainerMethod();
            else setup.showZoomContainerMethod(setup.currentZoom);
          }}
        />
        <Option icon="photo_library" label={tr('gallery')} onTap={openGallery} />
        {!setup.reelEntity && (
          <Option
            icon={location.enablePickLocationMode ? 'location_on' : 'location_off'}
            label={tr('checkIn')}
            pressed={location.enablePickLocationMode}
            className={styles.checkIn}
            iconColor={location.enablePickLocationMode ? MyColors.red : MyColors.black}
            onTap={() => location.toggleEnablePickLocationMode()}
          />
        )}
      </div>
      {setup.isZoomContainerShown && <ZoomWidget />}
      {setup.isSpeedContainerShown && <SpeedWidget />}
    </div>
  );
}

/** The content types offered (reels only), as chips under the record button. */
export function BottomSelectorWidget() {
  const setup = useBloc(ReelSetupCubit);
  const context = useBuildContext();
  useBlocSelector(ReelSetupCubit, (state) => state);
  // Changing the type discards gathered media, so it happens at once only when there is none. With
  // two items, for instance, the dialog comes first, and dismissing it leaves type and media as
  // they were.
  const choose = (type: ContentMediaTypes) => {
    if (setup.medias.length === 0) {
      setup.selectMediaType(type);
      return;
    }
    showConfirmDialog(context, {
      icon: <MaterialIcon name="delete" size={24} color={MyColors.red} />,
      title: tr('warning'),
      content: `${tr('clearMediaFirstMsg')} ${type.label} ${tr('clearMediaSecondMsg')}`,
      confirmLabel: tr('confirm'),
      confirmColor: MyColors.primary,
      // The type is captured from the tapped chip, so confirming applies exactly the one named in
      // the dialog.
      onConfirm: () => setup.selectMediaType(type),
    });
  };
  return (
    <div className={styles.selector} role="tablist" aria-label={tr('chooseType')}>
      {[ContentMediaTypes.reel].map((type) => {
        // The chip's look and its aria-selected both come from the cubit, so a choice awaiting
        // confirmation isn't shown as selected.
        const selected = type === setup.currentContentMediaType;
        return (
          <button
            key={type.name}
            type="button"
            role="tab"
            aria-selected={selected}
            className={styles.chip}
            onClick={(event) => {
              // Keeps the tap from also reaching handlers of the surrounding screen.
              event.stopPropagation();
              choose(type);
            }}
          >
            <span className={`${styles.chipLabel} ${selected ? styles.chipLabelActive : ''}`}>{type.label}</span>
            {selected && <span className={styles.chipDot} aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}
