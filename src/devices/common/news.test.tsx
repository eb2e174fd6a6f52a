/*
 * Checks announcements at two levels: newsBetween on plain before and after facts, then useNews
 * inside a small component under a LiveRegion. The component hands its setters to the tests
 * through a shared object, so a test renders first and then plays a status, a report or an own
 * change inside act. The spoken text is read back from the polite and assertive regions.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { LiveRegion } from '@/ui/LiveRegion';

import { type Facts, newsBetween, urgent } from './news';
import { useNews } from './useNews';
import { useScreenState } from './useScreenState';

describe('newsBetween', () => {
  it.each<[string, Facts, Facts, { polite: string; urgent: string }]>([
    ['nothing changed', { power: '已开机' }, { power: '已开机' }, { polite: '', urgent: '' }],
    ['one change', { power: '已关机' }, { power: '已开机' }, { polite: '已开机', urgent: '' }],
    [
      'changes in the order of the new reading',
      { fan: '小风', power: '已关机' },
      { power: '已开机', fan: '大风' },
      { polite: '已开机，大风', urgent: '' },
    ],
    [
      'a fault is urgent, its clearing polite',
      { fault: '无故障' },
      { fault: urgent('故障 E1') },
      { polite: '', urgent: '故障 E1' },
    ],
    [
      'an urgent phrase that stays says nothing',
      { fault: urgent('故障 E1') },
      { fault: urgent('故障 E1') },
      { polite: '', urgent: '' },
    ],
    [
      'a new or emptied fact',
      { a: 'x' },
      { a: '', b: '清洁完成' },
      { polite: '清洁完成', urgent: '' },
    ],
  ])('%s', (_name, before, after, expected) => {
    expect(newsBetween(before, after)).toEqual(expected);
  });
});

type State = { power: number; fault: number };
type Change = (s: Partial<State>) => void;
/**
 * These do nothing until the component has mounted and its effect has replaced them, so a test
 * must render before calling one.
 */
const hooks: { status: Change; report: Change; own: Change } = {
  status: () => {},
  report: () => {},
  own: () => {},
};

const facts = (s: State): Facts => ({
  power: s.power ? '已开机' : '已关机',
  fault: s.fault ? urgent(`故障 E${s.fault}`) : '无故障',
});

function Appliance() {
  const { current, set } = useScreenState<State>({ power: 0, fault: 0 });
  const heard = useNews(() => facts(current()));
  // With no dependency list the effect runs after every render, so the hooks hold the latest heard
  // and set.
  useEffect(() => {
    // The second argument marks a status reading, which sets it apart from a report: the first one
    // is silent.
    hooks.status = (s) => heard(() => set({ ...current(), ...s }), true);
    hooks.report = (s) => heard(() => set({ ...current(), ...s }));
    // An own change skips heard, so nothing is announced for it.
    hooks.own = (s) => set({ ...current(), ...s });
  });
  return null;
}

const polite = () => screen.getByTestId('live-polite');
const assertive = () => screen.getByTestId('live-assertive');

describe('useNews', () => {
  const open = () =>
    render(
      <LiveRegion>
        <Appliance />
      </LiveRegion>,
    );

  it('says what a report changed, urgently for a fault, but not the first status nor own changes', () => {
    open();
    act(() => hooks.status({ power: 1 }));
    expect(polite()).toHaveTextContent(/^$/);
    act(() => hooks.own({ power: 0 }));
    expect(polite()).toHaveTextContent(/^$/);
    // The own change left power at 0, so this report changes both facts: power goes to the polite
    // region and the fault to the assertive one.
    act(() => hooks.report({ power: 1, fault: 1 }));
    expect(polite()).toHaveTextContent('已开机');
    expect(assertive()).toHaveTextContent('故障 E1');
    act(() => hooks.report({ fault: 0 }));
    expect(polite()).toHaveTextContent('无故障');
    // Only the first status is silent; this later one changes power from 1 to 0 and is spoken.
    act(() => hooks.status({ power: 0 }));
    expect(polite()).toHaveTextContent('已关机');
  });

  it('says a report that comes before the first status', () => {
    open();
    act(() => hooks.report({ fault: 2 }));
    expect(assertive()).toHaveTextContent('故障 E2');
    // Power goes from 0 to 1 here, yet nothing is said: an earlier report does not use up the
    // silence of the first status.
    act(() => hooks.status({ power: 1 }));
    expect(polite()).toHaveTextContent(/^$/);
  });
});
