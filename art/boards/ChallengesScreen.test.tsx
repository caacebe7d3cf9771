import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiFailure } from '../../shell/http/apiClient';
import { showAlert } from '../../shell/platform/dialogs';
import { colors } from '../../ui/theme';
import * as api from './boardsApi';
import { ChallengesScreen } from './ChallengesScreen';
import { deferred, renderBoard } from './renderBoard';

jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
}));
jest.mock('../../shell/platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('./boardsApi', () => ({
  ...jest.requireActual('./boardsApi'),
  getChallenges: jest.fn(),
}));

const getChallenges = jest.mocked(api.getChallenges);
const HOUR = 3600000;
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

function challenge(id: number, fields: Partial<api.Challenge> = {}): api.Challenge {
  return {
    id,
    theme: `Theme ${id}`,
    is_active: 1,
    end_date: inHours(36),
    entry_count: 4,
    entry_fee: 0,
    prize_pool: 0,
    top_entries: [],
    ...fields,
  };
}

function replies(active: unknown, past: unknown) {
  getChallenges.mockImplementation(async (status) => {
    const reply = status === 'active' ? active : past;
    if (reply instanceof Error) throw reply;
    return reply as api.ChallengeList;
  });
}

const dotColor = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-dot`).props.style).backgroundColor;
const cardIds = () =>
  screen.getAllByTestId(/^challenge-(active|past)-[^-]+$/).map((card) => card.props.testID);

describe('ChallengesScreen', () => {
  it('shows the spinner until both lists settle, then the running ones before the past', async () => {
    const past = deferred<api.ChallengeList>();
    getChallenges.mockImplementation(async (status) =>
      status === 'active' ? { challenges: [challenge(1), challenge(2)] } : past.promise,
    );
    renderBoard(<ChallengesScreen />);
    expect(screen.getByTestId('challenges-loading')).toHaveTextContent('Loading challenges...');
    await act(async () => undefined);
    expect(screen.getByTestId('challenges-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('challenge-active-1')).toBeNull();

    await act(async () =>
      past.resolve({
        challenges: [challenge(9, { is_active: 0 }), challenge(2, { is_active: 0 })],
      }),
    );
    // A challenge that has just ended can be in both lists: both of its cards show.
    expect(cardIds()).toEqual([
      'challenge-active-1',
      'challenge-active-2',
      'challenge-past-9',
      'challenge-past-2',
    ]);
    expect(getChallenges.mock.calls).toEqual([['active'], ['past']]);
  });

  it('draws a running challenge with its days, facts, top entries and the enter alert', async () => {
    replies(
      {
        challenges: [
          challenge(1, {
            description: 'City lights',
            end_date: inHours(30),
            entry_count: 42,
            entry_fee: '12.5',
            prize_pool: 0.4,
            top_entries: [
              { item_id: 3, title: 'Five', weighted_like_count: 5 },
              { item_id: 8, title: 'Nine', weighted_like_count: 9 },
              { item_id: 15, title: 'Seven', weighted_like_count: 7 },
            ],
          }),
        ],
      },
      { challenges: [] },
    );
    renderBoard(<ChallengesScreen />);
    const card = await screen.findByTestId('challenge-active-1');
    expect(dotColor('challenge-active-1')).toBe(colors.success);
    expect(within(card).getByTestId('challenge-active-1-days')).toHaveTextContent('2d left');
    expect(within(card).getByText('City lights')).toBeOnTheScreen();
    expect(within(card).getByTestId('challenge-active-1-facts')).toHaveTextContent(
      '42 entriesFee: 13 ZELVIPrize: 0 ZELVI',
    );
    expect(within(card).getByTestId('challenge-active-1-top')).toHaveTextContent(
      'Top Entries#1Five5 pts#2Nine9 pts#3Seven7 pts',
    );
    fireEvent.press(within(card).getByText('Enter Challenge'));
    expect(showAlert).toHaveBeenCalledWith(
      'Enter Challenge',
      'Submit your art from the AI Generator or Gallery to enter this challenge.',
    );
  });

  it.each([
    ['is_active 0', { is_active: 0 }, colors.textMuted, false],
    ['is_active "1"', { is_active: '1' as unknown as number }, colors.textMuted, false],
    ['an end that cannot be read', { end_date: 'next Friday' }, colors.success, true],
  ])('with %s shows no days left', async (_name, fields, dot, enter) => {
    replies({ challenges: [challenge(1, { entry_count: 3, prize_pool: '800', ...fields })] }, {});
    renderBoard(<ChallengesScreen />);
    const card = await screen.findByTestId('challenge-active-1');
    expect(dotColor('challenge-active-1')).toBe(dot);
    expect(within(card).queryByTestId('challenge-active-1-days')).toBeNull();
    expect(within(card).queryByText('Enter Challenge') !== null).toBe(enter);
    expect(within(card).getByTestId('challenge-active-1-facts')).toHaveTextContent(
      '3 entriesPrize: 800 ZELVI',
    );
  });

  it('writes "-" for a count the reply lacks and leaves out missing sections', async () => {
    replies(
      {
        challenges: [
          challenge(1, {
            entry_count: undefined,
            entry_fee: '0.00',
            prize_pool: 'abc',
            description: '',
            top_entries: undefined,
          }),
        ],
      },
      { challenges: [] },
    );
    renderBoard(<ChallengesScreen />);
    const card = await screen.findByTestId('challenge-active-1');
    expect(within(card).getByTestId('challenge-active-1-facts')).toHaveTextContent('- entries');
    expect(within(card).queryByText('Top Entries')).toBeNull();
  });

  it.each([
    ['both lists empty', { challenges: [] }, { challenges: [] }],
    ['replies without a list', {}, null],
  ])('shows only the empty texts for %s', async (_name, active, past) => {
    replies(active, past);
    renderBoard(<ChallengesScreen />);
    const empty = await screen.findByTestId('challenges-empty');
    expect(empty).toHaveTextContent(
      'No challenges yetCheck back soon for weekly themed art challenges!',
    );
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('says the challenges could not be loaded when both fetches failed, and tries again', async () => {
    replies(new ApiFailure('down', 503), new ApiFailure('down', 503));
    renderBoard(<ChallengesScreen />);
    expect(await screen.findByTestId('challenges-failed')).toHaveTextContent(
      /^Could not load challenges/,
    );
    expect(screen.queryByTestId('challenges-empty')).toBeNull();
    replies({ challenges: [] }, { challenges: [] });
    fireEvent.press(screen.getByTestId('challenges-failed-retry'));
    expect(await screen.findByTestId('challenges-empty')).toBeOnTheScreen();
  });

  it('shows the past list alone when the running one fails', async () => {
    replies(new ApiFailure('down', 500), { challenges: [challenge(5, { is_active: 0 })] });
    renderBoard(<ChallengesScreen />);
    await screen.findByTestId('challenge-past-5');
    expect(cardIds()).toEqual(['challenge-past-5']);
  });
});
