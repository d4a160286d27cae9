import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import fc from 'fast-check';

// Jest environment shared by every test file.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Property tests run from one fixed seed, so CI never passes or fails by luck; a failure
// reports its seed and path, and MENDARO_FC_SEED replays or explores another run.
fc.configureGlobal({ seed: Number(process.env.MENDARO_FC_SEED ?? 20261224) });
