/*
 * Reads one QR code, from live camera frames or from a picked photo, and pops the route with its
 * text. The effect opens the camera, plays it in the video element and starts a loop that copies
 * frames to an offscreen canvas for decoding. Both sources and the cancel button end in the same
 * function, which lets just the first result through.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '#config/localization/localization';
import { pickImageFromGalleryUtil } from '#core/utils/utilities/pickers';
import { useNavigator } from '#lib/navigator/index';
import { decodeQrFromFile, decodeQrFromImageData } from '#platform/scanner/decodeQr';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './QRScreen.module.css';
import { MyColors } from '#config/style/colors';

// A frame every so often is plenty for a code held in front of the camera, and spares the phone.
const FRAME_GAP_MS = 120;

/**
 * 'starting' lasts until playback begins; 'unavailable' stands for any failure to open or play the
 * camera, and the photo button still works then.
 */
type CameraState = 'starting' | 'on' | 'unavailable';

/**
 * The QR scanner: the back camera's picture with a scan line, one code read and returned, or a
 * code read from a picked photo. No flash button; cancel returns nothing.
 */
export function QrScannerView() {
  const navigator = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<CameraState>('starting');
  const [photoHadNoCode, setPhotoHadNoCode] = useState(false);
  const done = useRef(false);

  // The frame loop runs until unmount and may decode the same code again, or a photo may finish at
  // the same time. The ref changes at once, without waiting for a render, so the route is popped a
  // single time.
  const finish = (text: string | null) => {
    if (done.current) return;
    done.current = true;
    navigator.pop(text);
  };

  useEffect(() => {
    let stream: MediaStream | null = null;
    let frame = 0;
    let stopped = false;
    const canvas = document.createElement('canvas');
    // Pixels are read back many times a second, which this hint lets the browser optimise for.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let last = 0;

    const read = (time: number) => {
      if (stopped) return;
      // The next frame is requested before the checks below, since a skipped frame would otherwise
      // end the loop.
      frame = requestAnimationFrame(read);
      const element = video.current;
      // A readyState below 2 means the video has no current picture to copy. With 60 frames a
      // second the gap lets about every eighth one through, as 7 frames take 117 ms and 8 take 133
      // ms.
      if (!element || !context || time - last < FRAME_GAP_MS || element.readyState < 2) return;
      last = time;
      canvas.width = element.videoWidth;
      canvas.height = element.videoHeight;
      context.drawImage(element, 0, 0);
      const text = decodeQrFromImageData(context.getImageData(0, 0, canvas.width, canvas.height));
      if (text !== null) finish(text);
    };

    void (async () => {
      try {
        stream = await mediaDevices().getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        // If the scanner closed while permission was being asked, the cleanup found no stream to
        // stop, so the camera is released here.
        if (stopped) return stream.getTracks().forEach((track) => track.stop());
        const element = video.current!;
        element.srcObject = stream;
        await element.play();
        setCamera('on');
        frame = requestAnimationFrame(read);
      } catch {
        // A refusal, a missing camera and a browser without mediaDevices all end here, because the
        // access itself is inside the try.
        if (!stopped) setCamera('unavailable');
      }
    })();
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      stream?.getTracks().forEach((track) => track.stop());
    };
    // The camera runs once for the scanner's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickPhoto = async () => {
    const file = await pickImageFromGalleryUtil();
    if (!file) return;
    const text = await decodeQrFromFile(file);
    if (text === null) setPhotoHadNoCode(true);
    else finish(text);
  };

  return (
    <div className={styles.scanner} role="dialog" aria-label={tr('scanQrCode')}>
      <video ref={video} className={styles.scannerVideo} muted playsInline data-camera={camera} />
      <div className={styles.viewfinder} aria-hidden="true">
        {camera === 'on' && <span className={styles.scanLine} />}
        {camera === 'unavailable' && <MaterialIcon name="no_photography" size={56} color={MyColors.grey500} />}
      </div>
      <p className={styles.scannerHint} role="status">
        {photoHadNoCode
          ? tr('noQrCodeInPhoto')
          : camera === 'unavailable'
            ? tr('cameraUnavailable')
            : tr('pointAtQrCode')}
      </p>
      <div className={styles.scannerActions}>
        <button type="button" className={styles.scannerButton} onClick={() => void pickPhoto()}>
          <MaterialIcon name="photo_library" size={20} color={MyColors.white} />
          {tr('chooseQrPhoto')}
        </button>
        <button type="button" className={styles.scannerButton} onClick={() => finish(null)}>
          {tr('cancel') || 'Cancel'}
        </button>
      </div>
    </div>
  );
}

// The page's camera access, apart from the app navigator of the same name.
const mediaDevices = () => window.navigator.mediaDevices;
