import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraOpenOptions,
  type CameraPlatform,
} from './Camera';
import { WebCameraPlatform } from './webCamera';

// The plugin is needed only on a phone, so it loads with the first call there.
const plugin = () => import('@capacitor/camera').then((module) => module.Camera);

/**
 * The Android build. The preview and the recordings come from the web view's own camera
 * access; the plugin asks the system for the camera permission first, so a refusal is known
 * as such instead of a blank preview.
 */
export class NativeCameraPlatform implements CameraPlatform {
  private readonly web = new WebCameraPlatform();

  async availableCameras(): Promise<CameraDescription[]> {
    const camera = await plugin();
    let status = await camera.checkPermissions();
    if (status.camera !== 'granted' && status.camera !== 'limited') {
      status = await camera.requestPermissions({ permissions: ['camera'] });
    }
    if (status.camera !== 'granted' && status.camera !== 'limited') throw new CameraError('CameraAccessDenied');
    return this.web.availableCameras();
  }

  createController(camera: CameraDescription, options: CameraOpenOptions): CameraController {
    return this.web.createController(camera, options);
  }
}
