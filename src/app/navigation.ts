import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Route names are the screens' Chinese names; parameters are read defensively by each screen.
export type RootParamList = Record<string, Record<string, unknown> | undefined>;

export type ScreenProps = NativeStackScreenProps<RootParamList, string>;
