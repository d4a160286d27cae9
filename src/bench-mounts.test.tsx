// Memory of the signed-in home: the heap after garbage collection before and after mounting
// and unmounting the dashboard fifty times, beside the same loop over a bare text. A figure
// of `npm run bench`, which sets BENCH_MOUNTS_OUT; elsewhere it is skipped, since a heap size
// is no pass or fail of a test. Beside each figure, how much of it is the engine's compiled code
// (machine code and its tables), which grows as the code that a mount runs gets optimised.
import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';
import { AppState } from 'react-native';

import { Text } from '@/base/Text';
import { Dashboard } from '@/shell/Dashboard';
import { demoAccount, routeFetch } from '@/testing/demoRecords';
import { act, render, screen } from '@/testing/render';

jest.mock('@/finder/map/MapView', () => ({ MapView: () => null }));

const MOUNTS = 50;
const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
const out = process.env.BENCH_MOUNTS_OUT;

function collectedHeap(): number {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

async function mountOnce(home: boolean) {
  const view = render(
    home ? (
      <Dashboard role="customer" title="مندارو مشتریان" actorId="1" onLogout={jest.fn()} />
    ) : (
      <Text>سلام، مهدی رضایی</Text>
    ),
  );
  expect(await screen.findByText('سلام، مهدی رضایی')).toBeTruthy();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  view.unmount();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  // The preset's native-module mocks record every call with its arguments; what they keep
  // is the test's, not the app's.
  jest.clearAllMocks();
}

(out ? test : test.skip)(
  `${MOUNTS} mounts of the dashboard`,
  async () => {
    jest.useFakeTimers({ now: NOW });
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const fetcher = routeFetch((path) => {
      if (path.startsWith('/api/customer/account')) return { success: true, data: demoAccount(NOW) };
      return path.startsWith('/api/') ? { success: true } : undefined;
    });
    try {
      // The same loop over a bare text first: what the test's own renderer keeps per mount.
      const figures: Record<string, number> = {};
      const compiled = () => v8.getHeapCodeStatistics().code_and_metadata_size;
      for (const [name, home] of [
        ['bare', false],
        ['dashboard', true],
      ] as const) {
        // The first mount loads and compiles the modules; the figure counts from after it.
        await mountOnce(home);
        const before = collectedHeap();
        const codeBefore = compiled();
        for (let mount = 0; mount < MOUNTS; mount += 1) await mountOnce(home);
        figures[name] = collectedHeap() - before;
        figures[`${name}Code`] = compiled() - codeBefore;
      }
      fs.writeFileSync(out as string, `${JSON.stringify({ mounts: MOUNTS, ...figures })}\n`);
    } finally {
      fetcher.restore();
      jest.useRealTimers();
    }
  },
  120_000,
);
