import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Jest environment shared by every test file.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
