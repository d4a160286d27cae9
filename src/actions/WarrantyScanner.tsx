import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/base/Text';
import { darkColors, typography } from '@/base/theme';
import { currentAppState, subscribeAppState } from '@/platform/appState';
import { confirmTick } from '@/platform/haptics';
import type { CameraAccess } from '@/platform/scanner';
import { requestCameraAccess, scannerAvailable, ScannerCamera } from '@/platform/scanner';

import { ScannerFrame } from './ScannerFrame';
import { warrantyCodeFromQr } from './warrantyQr';

/** Why the scanner closed without a code: the form says so. */
export type ScanRefusal = Exclude<CameraAccess, 'granted'>;

export type WarrantyScannerProps = {
  /** The first QR that gives a code: upper-cased and trimmed. */
  onFound: (code: string) => void;
  onRefused: (reason: ScanRefusal) => void;
  onClose: () => void;
};

const TEXT_SCAN_RATIONALE = 'مندارو برای خواندن QR کارت گارانتی به دوربین نیاز دارد.';
const TEXT_NOT_A_WARRANTY = 'این QR کد گارانتی مندارو نیست';
const WRONG_QR_MS = 2000;

// The platform's last answer, asked first when this module loads: a sheet draws its scan
// button from its first frame, and asking again on each opening changes nothing on screen
// unless a browser has gained or lost a camera since.
let lastAnswer: boolean | undefined;
scannerAvailable()
  .then((result) => (lastAnswer ??= result))
  .catch(() => {});

/** Whether the scan button is offered, as the platform last answered; asked again on each mount. */
export function useScannerAvailable(): boolean {
  const [available, setAvailable] = useState(() => lastAnswer ?? false);
  useEffect(() => {
    let alive = true;
    scannerAvailable()
      .then((result) => {
        lastAnswer = result;
        if (alive) setAvailable(result);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);
  return available;
}

/** The app is in the foreground; the camera is released whenever it is not. */
function useForeground(): boolean {
  const [active, setActive] = useState(() => currentAppState() !== 'background');
  useEffect(() => subscribeAppState((state) => setActive(state === 'active')), []);
  return active;
}

/**
 * The full-screen scanner: asks for the camera, then reads QR codes until one gives a
 * warranty code. Unmounting it stops the camera and the reader.
 */
export function WarrantyScanner({ onFound, onRefused, onClose }: WarrantyScannerProps) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const foreground = useForeground();
  const [phase, setPhase] = useState<'asking' | 'scanning'>('asking');
  const [hasTorch, setHasTorch] = useState(false);
  const [torch, setTorch] = useState(false);
  const [wrong, setWrong] = useState(false);
  const done = useRef(false);
  const wrongTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let alive = true;
    void requestCameraAccess().then((access) => {
      if (!alive) return;
      if (access === 'granted') setPhase('scanning');
      else onRefused(access);
    });
    return () => {
      alive = false;
    };
    // Asked once per opening; a new callback does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      if (wrongTimer.current) clearTimeout(wrongTimer.current);
    },
    [],
  );

  const onQr = useCallback(
    (content: string) => {
      if (done.current) return;
      const code = warrantyCodeFromQr(content);
      if (code !== null) {
        // The camera may report the same label again before it is gone.
        done.current = true;
        confirmTick();
        onFound(code);
        return;
      }
      // A label that stays in view keeps the message up; it goes two seconds after it shows.
      if (wrongTimer.current) return;
      setWrong(true);
      wrongTimer.current = setTimeout(() => {
        wrongTimer.current = null;
        setWrong(false);
      }, WRONG_QR_MS);
    },
    [onFound],
  );

  const onReady = useCallback((torchAvailable: boolean) => setHasTorch(torchAvailable), []);
  const onFailure = useCallback(() => onRefused('failed'), [onRefused]);

  const frame = Math.min(width - 96, height * 0.45, 300);

  return (
    <ScannerFrame onClose={onClose}>
      {phase === 'scanning' && foreground ? (
        <ScannerCamera torch={torch && hasTorch} onQr={onQr} onReady={onReady} onFailure={onFailure} />
      ) : null}
      <View style={[styles.layer, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.topRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="بستن اسکنر"
            hitSlop={10}
            onPress={onClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
        {phase === 'asking' ? (
          <View style={styles.middle}>
            <ActivityIndicator color={darkColors.orange} size="large" />
            <Text style={styles.line}>{TEXT_SCAN_RATIONALE}</Text>
          </View>
        ) : (
          <View style={styles.middle}>
            <Text style={styles.line}>QR روی کارت گارانتی را داخل کادر بگیرید</Text>
            <View testID="viewfinder" style={[styles.viewfinder, { width: frame, height: frame }]} />
            <View style={styles.messageSlot}>
              {wrong ? (
                <View accessibilityRole="alert" style={styles.message}>
                  <Text style={styles.messageText}>{TEXT_NOT_A_WARRANTY}</Text>
                </View>
              ) : null}
            </View>
          </View>
        )}
        <View style={styles.bottomRow}>
          {phase === 'scanning' && hasTorch ? (
            <Pressable
              accessibilityRole="switch"
              accessibilityLabel="چراغ قوه"
              accessibilityState={{ checked: torch }}
              onPress={() => setTorch((value) => !value)}
              style={[styles.torch, torch && styles.torchOn]}
            >
              <Text style={[styles.torchText, torch && styles.torchTextOn]}>
                {torch ? 'چراغ قوه روشن' : 'چراغ قوه'}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </ScannerFrame>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    paddingHorizontal: 20,
    justifyContent: 'space-between',
  },
  topRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: darkColors.border,
    backgroundColor: darkColors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontFamily: typography.bold, fontSize: 24, lineHeight: 28, color: darkColors.text, textAlign: 'center' },
  middle: { alignItems: 'center', gap: 18 },
  line: {
    fontFamily: typography.bold,
    fontSize: 15,
    lineHeight: 26,
    color: darkColors.text,
    textAlign: 'center',
    backgroundColor: darkColors.overlay,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  viewfinder: { borderWidth: 3, borderRadius: 22, borderColor: darkColors.orange },
  messageSlot: { minHeight: 48, justifyContent: 'center' },
  message: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: darkColors.redBorder,
    backgroundColor: darkColors.redSurface,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  messageText: { fontFamily: typography.bold, fontSize: 14, color: darkColors.redText, textAlign: 'center' },
  bottomRow: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  torch: {
    minHeight: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: darkColors.border,
    backgroundColor: darkColors.overlay,
    paddingHorizontal: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  torchOn: { backgroundColor: darkColors.orange, borderColor: darkColors.orange },
  torchText: { fontFamily: typography.bold, fontSize: 14, color: darkColors.text, textAlign: 'center' },
  torchTextOn: { color: darkColors.ink },
});
