import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CameraTrouble, CodeCameraProps } from './CodeCameraProps';
import useLatest from './useLatest';

export type { CameraTrouble, CodeCameraProps, CodeRead } from './CodeCameraProps';

/** A refused permission, or a page the browser will not give a camera to, is `denied`; anything else `missing`. */
export function cameraTroubleOf(error: unknown): CameraTrouble {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError'
    ? 'denied'
    : 'missing';
}

/** How often a frame is looked at, and the width it is scaled down to for decoding. */
const FRAME_MS = 150;
const DECODE_WIDTH = 640;

// The browser's camera through getUserMedia; each frame is drawn on a canvas and decoded with jsQR, which
// is loaded here, when a scanner first opens, and not with the screens that lead to it.
export default function CodeCamera({ active, onRead, onUnavailable, style, testID }: CodeCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const reader = useLatest(onRead);
  const unavailable = useLatest(onUnavailable);

  useEffect(() => {
    if (!active) return;
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const start = async () => {
      // A page without a camera interface (no camera, or an address the browser keeps cameras from) has none.
      if (!navigator.mediaDevices?.getUserMedia) throw Object.assign(new Error('no camera'), { name: 'NotFoundError' });
      const media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      const { default: jsQR } = await import('jsqr');
      stream = media;
      const element = video.current;
      // Closed or switched off while the camera was being opened: the clean-up has already run, so the
      // camera it could not stop is stopped here.
      if (stopped || !element) {
        media.getTracks().forEach((track) => track.stop());
        return;
      }
      element.srcObject = media;
      await element.play().catch(() => undefined);
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      const look = () => {
        if (stopped) return;
        if (context && element.videoWidth > 0) {
          const scale = Math.min(1, DECODE_WIDTH / element.videoWidth);
          canvas.width = Math.round(element.videoWidth * scale);
          canvas.height = Math.round(element.videoHeight * scale);
          context.drawImage(element, 0, 0, canvas.width, canvas.height);
          const frame = context.getImageData(0, 0, canvas.width, canvas.height);
          const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' });
          if (code && code.data !== '') reader.current({ data: code.data });
        }
        timer = setTimeout(look, FRAME_MS);
      };
      look();
    };
    // No camera, or permission refused: the area stays dark and the screen is told why.
    start().catch((error: unknown) => {
      if (!stopped) unavailable.current?.(cameraTroubleOf(error));
    });

    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, [active, reader, unavailable]);

  return (
    <View testID={testID} style={[{ backgroundColor: 'black', overflow: 'hidden' }, style]}>
      {active ? (
        <video ref={video} muted playsInline autoPlay style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : null}
    </View>
  );
}
