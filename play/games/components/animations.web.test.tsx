import { act, type ReactElement } from 'react';
import { Animated } from 'react-native';

import '../../../i18n/i18n';
import { StreakMilestone } from '../../quests/StreakMilestone';
import { PackOpenAnimation } from './PackOpenAnimation';
import { SlotGrid } from './SlotGrid';
import { WinOverlay } from './WinOverlay';

jest.mock('../../../shell/messages/useBarnumMessage', () => {
  const message = { ok: true, message: 'Lucky!', emoji: '', delivery_id: undefined };
  const barnum = { getMessage: async () => message, trackClick: async () => undefined };
  return { useBarnumMessage: () => barnum };
});

interface Root {
  render: (element: ReactElement) => void;
  unmount: () => void;
}
// The web build's own renderer, drawing into the test's document.
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const timing = jest.spyOn(Animated, 'timing');
const spring = jest.spyOn(Animated, 'spring');
let root: Root;

afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
});

// The web has no native animation driver: asking for it there prints a warning on the console.
describe('the play animations on the web', () => {
  it.each<[string, ReactElement]>([
    [
      'the pack opening',
      <PackOpenAnimation
        key="pack"
        nfts={[{ rarity: 'RARE', final_value: 10 } as never]}
        category="starter"
        totalValue={10}
        pricePaid={5}
      />,
    ],
    ['the slot grid', <SlotGrid key="slot" grid={[[1, 2]]} multipliers={{ '0,1': 3 }} />],
    ['the win overlay', <WinOverlay key="win" amount={50} bet={1} visible />],
    [
      'the streak milestone',
      <StreakMilestone key="streak" streak={7} visible onDismiss={() => {}} />,
    ],
  ])('%s never asks for the native driver', async (_case, element) => {
    root = createRoot(document.body.appendChild(document.createElement('div')));
    await act(async () => root.render(element));
    const configs = [...timing.mock.calls, ...spring.mock.calls].map(([, config]) => config);
    expect(configs.length).toBeGreaterThan(0);
    expect(configs.map((config) => config.useNativeDriver)).toEqual(configs.map(() => false));
  });
});
