import { createElement, useEffect, useEffectEvent, useRef } from 'react';

import type { CameraAccess, ScannerCameraProps } from './scanner';

export type { CameraAccess, ScannerCameraProps } from './scanner';

/** Reads the QR in one video frame; resolves with its text, or null when there is none. */
type Decoder = (video: HTMLVideoElement) => Promise<string | null>;

// How often a frame is read: often enough to feel instant, rare enough for a cheap phone.
const FRAME_INTERVAL_MS = 120;
// Frames are scaled down to this width before a software read: plenty for a label's QR.
const DECODE_WIDTH = 640;

const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

/** A page without getUserMedia, or a device without any camera, cannot scan. */
export async function scannerAvailable(): Promise<boolean> {
  const devices = mediaDevices();
  if (!devices || typeof devices.getUserMedia !== 'function') return false;
  if (typeof devices.enumerateDevices !== 'function') return true;
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return true;
  }
}

// The errors by which a browser says that the customer or the page refused the camera; every
// other one (no camera, a camera another program holds, constraints no camera meets) is a failure.
const REFUSALS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

/** The browser asks when the camera is first opened; the stream is let go at once. */
export async function requestCameraAccess(): Promise<CameraAccess> {
  try {
    const stream = await (mediaDevices() as MediaDevices).getUserMedia(CAMERA_CONSTRAINTS);
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    return REFUSALS.has(name) ? 'refused' : 'failed';
  }
}

type Detected = { rawValue?: unknown };
type BarcodeDetectorType = {
  new (options: { formats: string[] }): { detect(source: HTMLVideoElement): Promise<Detected[]> };
  getSupportedFormats?: () => Promise<string[]>;
};

let decoder: Promise<Decoder> | null = null;

/**
 * The browser's own detector where it reads QR, otherwise the software reader, which is
 * fetched only now: it stays out of the first bundle.
 */
function loadDecoder(): Promise<Decoder> {
  decoder ??= (async (): Promise<Decoder> => {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorType }).BarcodeDetector;
    const formats = Detector?.getSupportedFormats ? await Detector.getSupportedFormats().catch(() => []) : [];
    if (Detector && formats.includes('qr_code')) {
      const detector = new Detector({ formats: ['qr_code'] });
      return async (video) => {
        const found = (await detector.detect(video))[0];
        return typeof found?.rawValue === 'string' ? found.rawValue : null;
      };
    }
    const { default: jsQR } = await import('jsqr');
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    return async (video) => {
      if (!context || video.videoWidth === 0) return null;
      const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
    };
  })();
  // A failed load may be tried again on the next opening.
  decoder.catch(() => {
    decoder = null;
  });
  return decoder;
}

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

/** The camera in a video element and a read of its frames until it is unmounted. */
export function ScannerCamera({ torch, onQr, onReady, onFailure }: ScannerCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const track = useRef<MediaStreamTrack | null>(null);
  // The callbacks of the latest render; the camera is not reopened for new functions.
  const ready = useEffectEvent((torchAvailable: boolean) => onReady(torchAvailable));
  const found = useEffectEvent((content: string) => onQr(content));
  const failed = useEffectEvent(() => onFailure());

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Kept here: the ref is already detached when the cleanup runs.
    const element = video.current;

    const release = () => {
      stream?.getTracks().forEach((each) => each.stop());
      stream = null;
      track.current = null;
      if (element) element.srcObject = null;
    };

    (async () => {
      const devices = mediaDevices();
      if (!devices) throw new Error('no camera');
      const opened = await devices.getUserMedia(CAMERA_CONSTRAINTS);
      stream = opened;
      if (stopped || !element) return release();
      element.srcObject = opened;
      await element.play();
      const first = opened.getVideoTracks()[0] ?? null;
      track.current = first;
      const capabilities = (first?.getCapabilities?.() ?? {}) as { torch?: boolean };
      const read = await loadDecoder();
      if (stopped) return release();
      ready(capabilities.torch === true);
      const tick = async () => {
        timer = null;
        if (stopped) return;
        try {
          const content = await read(element);
          if (!stopped && content !== null) found(content);
        } catch {
          // One unreadable frame; the next is read as usual.
        }
        if (!stopped) timer = setTimeout(tick, FRAME_INTERVAL_MS);
      };
      timer = setTimeout(tick, FRAME_INTERVAL_MS);
    })().catch(() => {
      release();
      if (!stopped) failed();
    });

    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      release();
    };
  }, []);

  useEffect(() => {
    const current = track.current;
    if (!current) return;
    current.applyConstraints({ advanced: [{ torch } as TorchConstraint] }).catch(() => {});
  }, [torch]);

  return createElement('video', {
    ref: video,
    muted: true,
    playsInline: true,
    autoPlay: true,
    'aria-hidden': true,
    style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
  });
}
