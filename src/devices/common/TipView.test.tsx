/*
 * Checks how long three kinds of message stay on screen: a tip that clears itself, a lasting
 * notice and a message pill. Small owner components hold the text and publish their setter in a
 * shared object, so a test can send a text from outside the tree and then advance fake time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { usePillTip } from './usePillTip';
import { PillTip } from './PillTip';
import { TipView, TipView2 } from './TipView';

const control: { say: (text: string) => void } = { say: () => {} };
/**
 * Looks the setter up at call time, since the owner replaces it once it has mounted.
 */
const say = (text: string) => control.say(text);
const cleared = jest.fn();

function Owner({ kind }: { kind: 'tip' | 'lasting' }) {
  const [msg, setMsg] = useState('');
  useEffect(() => {
    control.say = setMsg;
  }, []);
  // Counts only the clearing asked for by the tip itself; texts sent by a test go straight to the
  // state setter.
  const set = (text: string) => {
    if (!text) cleared();
    setMsg(text);
  };
  return kind === 'tip' ? <TipView msg={msg} setMsg={set} /> : <TipView2 msg={msg} />;
}

function PillOwner() {
  const { tip, showTip } = usePillTip();
  useEffect(() => {
    control.say = showTip;
  }, [showTip]);
  return <PillTip msg={tip} />;
}

const text = (id = 'tip-view') => screen.queryByTestId(id);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  cleared.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('TipView', () => {
  // The second text arrives at 2000 ms and does not extend the showing: 2000 + 999 + 1 = 3000 ms
  // after the first.
  it('hides 3 s after the first text of a showing, even when a second replaced it', () => {
    render(<Owner kind="tip" />);
    act(() => say('甲'));
    expect(text()).toHaveTextContent('甲');
    wait(2000);
    act(() => say('乙'));
    expect(text()).toHaveTextContent('乙');
    wait(999);
    expect(text()).toHaveTextContent('乙');
    wait(1);
    expect(text()).toBeNull();
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('is a polite live region before, during and after a tip, so each tip is read out', () => {
    render(<Owner kind="tip" />);
    const region = screen.getByTestId('tip-region');
    expect(region.props.role).toBe('status');
    expect(region.props.accessibilityLiveRegion ?? region.props['aria-live']).toBe('polite');
    act(() => say('甲'));
    // Comparing with toBe demands the same mounted element, because a region recreated with its
    // text might not be read out.
    expect(screen.getByTestId('tip-region')).toBe(region);
    expect(region).toHaveTextContent('甲');
    wait(3000);
    expect(screen.getByTestId('tip-region')).toBe(region);
    expect(region).toHaveTextContent('');
  });

  // Had the empty text started a timer, it would have fired during the 5000 ms and been counted as
  // a clearing.
  it('shows nothing for "" and starts no timer', () => {
    render(<Owner kind="tip" />);
    act(() => say(''));
    wait(5000);
    expect(text()).toBeNull();
    expect(cleared).not.toHaveBeenCalled();
    act(() => say('丙'));
    wait(2999);
    expect(text()).toHaveTextContent('丙');
  });
});

describe('TipView2', () => {
  it('stays with the current text once it has shown one', () => {
    render(<Owner kind="lasting" />);
    expect(text()).toBeNull();
    act(() => say('83℃高温杀菌中'));
    wait(10_000);
    expect(text()).toHaveTextContent('83℃高温杀菌中');
  });
});

describe('the message pill', () => {
  // Here each text restarts the wait, unlike the tip above: the second is still visible 2000 +
  // 2999 = 4999 ms after the first.
  it('hides 3 s after each text, so a second text gets its full 3 s', () => {
    render(<PillOwner />);
    act(() => say('甲'));
    wait(2000);
    act(() => say('乙'));
    wait(2999);
    expect(text('pill-tip')).toHaveTextContent('乙');
    wait(1);
    expect(text('pill-tip')).toBeNull();
  });
});
