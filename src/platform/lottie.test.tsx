/*
 * Renders the phone animation player over a fake lottie-react-native view and looks at what
 * reaches that view. The fake records its latest props and the order of play and pause calls in
 * one shared object, which is emptied before each test. Asset lookup is faked too, so a picture's
 * module number can be read back from the address it ends up with.
 */
import { act, render } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { createRef } from 'react';

import { LottiePlayer } from './lottie';
import type { LottieDocument, LottieHandle } from './lottieTypes';

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and lets its factory refer only
 * to outside variables named this way.
 */
const mockView = { props: null as Record<string, any> | null, calls: [] as string[] };

jest.mock('lottie-react-native', () => {
  // Required inside the factory because the file's imports are out of its reach.
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: forwardRef(function LottieView(props: Record<string, unknown>, ref: unknown) {
      mockView.props = props;
      // Exposes only the two methods the player's own handle forwards to.
      useImperativeHandle(ref, () => ({
        play: () => mockView.calls.push('play'),
        pause: () => mockView.calls.push('pause'),
      }));
      return <View testID={props.testID as string} />;
    }),
  };
});

const doc = (assets: LottieDocument['assets']): LottieDocument => ({
  v: '5.7.4',
  fr: 25,
  ip: 0,
  op: 50,
  w: 100,
  h: 100,
  assets,
  layers: [],
});

beforeEach(() => {
  mockView.props = null;
  mockView.calls = [];
  jest
    .spyOn(Asset, 'fromModule')
    .mockImplementation((module) => ({ uri: `file:///bundle/asset-${module}.png` }) as Asset);
});
afterEach(() => jest.restoreAllMocks());

describe('the phone animation player', () => {
  it('points each picture at its packaged copy, in its own folder or the given one', () => {
    // One asset for each path: "a" names its own folder, giving the key rolls/img_0.png; "b" names
    // none and takes the given one, giving water/img_1.png; "c" has no packaged copy; "d" is
    // embedded already (e is 1); "comp" has no picture at all. The last three must come through
    // unchanged.
    const source = doc([
      { id: 'a', u: 'rolls/', p: 'img_0.png', e: 0 },
      { id: 'b', p: 'img_1.png', e: 0 },
      { id: 'c', u: 'rolls/', p: 'missing.png', e: 0 },
      { id: 'd', p: 'data:image/png;base64,AAAA', e: 1 },
      { id: 'comp', layers: [] },
    ]);
    render(
      <LottiePlayer
        source={source}
        imageAssetsFolder="water"
        pictures={{ 'rolls/img_0.png': 7, 'water/img_1.png': 8 }}
        testID="anim"
      />,
    );
    const given = mockView.props!;
    expect(given.source.assets).toEqual([
      { id: 'a', u: '', p: 'file:///bundle/asset-7.png', e: 0 },
      { id: 'b', u: '', p: 'file:///bundle/asset-8.png', e: 0 },
      { id: 'c', u: 'rolls/', p: 'missing.png', e: 0 },
      { id: 'd', p: 'data:image/png;base64,AAAA', e: 1 },
      { id: 'comp', layers: [] },
    ]);
    // The screen's document is left as it was.
    expect(source.assets[0]).toEqual({ id: 'a', u: 'rolls/', p: 'img_0.png', e: 0 });
    expect(given).toMatchObject({ autoPlay: false, imageAssetsFolder: 'water', testID: 'anim' });
  });

  it('plays and pauses through its handle', () => {
    const handle = createRef<LottieHandle>();
    render(<LottiePlayer source={doc([])} ref={handle} />);
    act(() => {
      handle.current!.play();
      handle.current!.pause();
    });
    expect(mockView.calls).toEqual(['play', 'pause']);
  });
});
