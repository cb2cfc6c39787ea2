import { MethodChannel } from '@/platform/channels/method_channel';

/** The module's line length for the Base64 picture, which the app joins again. */
const LINE = 76;
/** Time for the camera to settle its exposure before the frame is taken. */
const SETTLE_MS = 800;
const MAX_WIDTH = 480;
const QUALITY = 0.85;

export type LivenessReply = { success: string; srcimage: string };

function wrapLines(text: string): string {
  const lines: string[] = [];
  for (let start = 0; start < text.length; start += LINE) lines.push(text.slice(start, start + LINE));
  return lines.join('\n');
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  node.textContent = text;
  return node;
}

/** The full-screen camera layer: the live picture in a circle, a hint and a way out. */
function cameraLayer(onCancel: () => void) {
  const layer = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    color: '#fff',
    fontSize: '16px',
  });
  layer.dataset.testid = 'face-liveness-camera';
  const video = element('video', {
    width: '240px',
    height: '240px',
    borderRadius: '50%',
    objectFit: 'cover',
    transform: 'scaleX(-1)',
    background: '#222',
  });
  video.muted = true;
  video.playsInline = true;
  const hint = element('div', {}, '请正对屏幕，保持光线充足');
  const button = element('button', {
    padding: '8px 32px',
    border: '1px solid #fff',
    borderRadius: '20px',
    background: 'transparent',
    color: '#fff',
    fontSize: '16px',
  });
  button.type = 'button';
  button.textContent = '取消';
  button.addEventListener('click', onCancel);
  layer.append(video, hint, button);
  document.body.append(layer);
  return { layer, video, hint, button };
}

function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) resolve();
    else video.addEventListener('loadeddata', () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new Error('camera stream failed')), { once: true });
  });
}

function jpegOf(video: HTMLVideoElement): string {
  const scale = Math.min(1, MAX_WIDTH / (video.videoWidth || MAX_WIDTH));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round((video.videoWidth || MAX_WIDTH) * scale));
  canvas.height = Math.max(1, Math.round((video.videoHeight || MAX_WIDTH) * scale));
  canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL('image/jpeg', QUALITY);
  return url.slice(url.indexOf(',') + 1);
}

/**
 * One frame of the front camera, answered as the native module answers: "success" "true" and the
 * JPEG in Base64 lines. A browser cannot tell a live face from a photo: it only takes the picture.
 * Cancelling answers nothing; a camera that cannot be opened answers "false" once the user has read
 * why.
 */
export async function takeCameraFrame(): Promise<LivenessReply | null> {
  let cancel: () => void = () => undefined;
  const cancelled = new Promise<null>((resolve) => {
    cancel = () => resolve(null);
  });
  const { layer, video, hint, button } = cameraLayer(() => cancel());
  let finished = false;
  let stream: MediaStream | undefined;
  const stop = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
  };
  const capture = async (): Promise<LivenessReply> => {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false });
    // A camera granted after a cancel is closed at once.
    if (finished) stop();
    video.srcObject = stream;
    await video.play();
    await firstFrame(video);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    return { success: 'true', srcimage: wrapLines(jpegOf(video)) };
  };
  try {
    return await Promise.race([capture(), cancelled]);
  } catch {
    hint.textContent = '无法打开摄像头，请允许使用摄像头后重试';
    button.textContent = '关闭';
    await cancelled;
    return { success: 'false', srcimage: '' };
  } finally {
    finished = true;
    stop();
    layer.remove();
  }
}

/** Makes the camera frame the answer of the channel's "liveness" call, where no module answers it. */
export function installWebFaceLiveness(channel: string): void {
  MethodChannel.setHandler(channel, (method) => {
    if (method !== 'liveness') throw new Error(`${channel} has no method ${method}`);
    return takeCameraFrame();
  });
}
