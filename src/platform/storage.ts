/** The persistent key-value store of texts. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readAtOnce } from './storageAtOnce';

export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  /** The stored text read without waiting, where the store allows it; else undefined. */
  peekItem: (key: string): string | null | undefined => readAtOnce(key),
};
