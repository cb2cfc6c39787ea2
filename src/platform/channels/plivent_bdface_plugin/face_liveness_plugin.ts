import { MethodChannel } from '@/platform/channels/method_channel';
import { LivenessResult } from '@/platform/channels/plivent_bdface_plugin/liveness_result';
import { installWebFaceLiveness } from '@/platform/channels/plivent_bdface_plugin/web_face_liveness';

export const FACE_LIVENESS_CHANNEL = 'plivent_bdface_plugin';

const channel = new MethodChannel(FACE_LIVENESS_CHANNEL);

/** The app's side of the face-liveness module. */
export class FaceLivenessPlugin {
  /**
   * Runs one check and waits for it without a time limit: the module's answer, or none when it
   * answered nothing. A browser has no native module, so the camera stand-in answers there.
   */
  static async liveness(): Promise<LivenessResult | undefined> {
    if (!channel.hasHandler) installWebFaceLiveness(FACE_LIVENESS_CHANNEL);
    const reply = await channel.invokeMethod<unknown>('liveness', { language: 'zh' });
    return reply === null || reply === undefined ? undefined : LivenessResult.fromMap(reply);
  }
}
