import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiFailure } from '../../shell/http/apiClient';
import { showAlert, type DialogButton } from '../../shell/platform/dialogs';
import { haptics } from '../../shell/platform/haptics';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { colors } from '../../ui/theme';
import * as api from './boardsApi';
import { MonthlyAwards } from './MonthlyAwards';
import { deferred, renderBoard } from './renderBoard';
import { BUSY_PAGE, serveReplies } from '../../testing/serveReplies';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../shell/platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('../../shell/platform/haptics', () => ({
  haptics: { light: jest.fn(), medium: jest.fn(), heavy: jest.fn(), selection: jest.fn() },
}));
jest.mock('./boardsApi', () => ({
  ...jest.requireActual('./boardsApi'),
  getAwards: jest.fn(),
  vote: jest.fn(),
}));

const actualApi = jest.requireActual<typeof api>('./boardsApi');
const getAwards = jest.mocked(api.getAwards);
const vote = jest.mocked(api.vote);
const alert = jest.mocked(showAlert);
const initialAuth = useAuthStore.getState();

const AWARDS: api.MonthlyAwardList = {
  categories: {
    best_creator: [
      { nomination_id: 11, nominee_username: 'hikari', vote_count: 31 },
      { nomination_id: 12, nominee_username: '', nominee_item_title: 'Sunset', vote_count: 12 },
      { nomination_id: 13, nominee_username: null, nominee_item_title: '', vote_count: 5 },
    ],
    best_artwork: [{ nomination_id: 21, nominee_item_title: 'Starlit Garden', vote_count: 18 }],
    best_curator: [{ nomination_id: 31, nominee_username: 'neko' } as api.AwardNomination],
  },
};

/** Presses a button of the last alert shown. */
function pressAlertButton(text: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] as DialogButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" button`);
  button.onPress?.();
}

const names = () => screen.queryAllByTestId(/^nomination-\d+-name$/).map((n) => n.props.children);

beforeEach(() => {
  useAuthStore.setState({ ...initialAuth, isAuthenticated: true, isLoading: false }, true);
  getAwards.mockResolvedValue(AWARDS);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('MonthlyAwards', () => {
  it('asks for this UTC month once and switches categories without asking again', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2025-02-01T04:30:00Z'));
    renderBoard(<MonthlyAwards />);
    expect(screen.getByTestId('awards-month')).toHaveTextContent('2025-02');
    expect(screen.getByTestId('awards-loading')).toHaveTextContent('Loading awards...');
    await screen.findByTestId('nomination-11');
    expect(names()).toEqual(['hikari', 'Sunset', 'Unknown']);
    expect(screen.getByTestId('nomination-11')).toHaveTextContent('#1hikari31 votesVote');
    expect(screen.getByTestId('award-tab-best_creator')).toBeSelected();

    fireEvent.press(screen.getByTestId('award-tab-rising_star'));
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('award-tab-rising_star')).toBeSelected();
    expect(screen.getByTestId('award-tab-best_creator')).not.toBeSelected();
    expect(
      StyleSheet.flatten(screen.getByTestId('award-tab-rising_star').props.style).backgroundColor,
    ).toBe(colors.primary);
    expect(screen.getByTestId('awards-empty')).toHaveTextContent(
      'No nominations yetBe the first to nominate!',
    );

    fireEvent.press(screen.getByTestId('award-tab-best_curator'));
    expect(screen.getByTestId('nomination-31-votes')).toHaveTextContent('- votes');
    expect(getAwards.mock.calls).toEqual([['2025-02']]);
  });

  it('asks for the new month, with the spinner, when drawn again after 00:00 UTC', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2025-03-31T23:59:00Z'));
    const april = deferred<api.MonthlyAwardList>();
    getAwards.mockImplementation(async (month) => (month === '2025-04' ? april.promise : AWARDS));
    renderBoard(<MonthlyAwards />);
    await screen.findByTestId('nomination-11');
    now.mockReturnValue(Date.parse('2025-04-01T00:00:30Z'));
    fireEvent.press(screen.getByTestId('award-tab-best_artwork'));
    expect(screen.getByTestId('awards-month')).toHaveTextContent('2025-04');
    expect(screen.getByTestId('awards-loading')).toBeOnTheScreen();
    await act(async () => april.resolve({ categories: {} }));
    expect(await screen.findByTestId('awards-empty')).toBeOnTheScreen();
    expect(getAwards.mock.calls).toEqual([['2025-03'], ['2025-04']]);
  });

  it('shows the empty texts after a reply without categories', async () => {
    getAwards.mockResolvedValue({});
    renderBoard(<MonthlyAwards />);
    expect(await screen.findByTestId('awards-empty')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['a failed fetch', () => getAwards.mockRejectedValue(new ApiFailure('down', 500))],
    [
      'a reply that came as text',
      () => {
        serveReplies({ '/gallery_monthly_awards.php': BUSY_PAGE });
        getAwards.mockImplementation(actualApi.getAwards);
      },
    ],
  ])('says so after %s, and Try Again loads the month', async (_case, arrange) => {
    arrange();
    renderBoard(<MonthlyAwards />);
    expect(await screen.findByTestId('awards-failed')).toHaveTextContent(/^Could not load awards/);
    expect(screen.queryByTestId('awards-empty')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    getAwards.mockResolvedValue(AWARDS);
    await act(async () => fireEvent.press(screen.getByTestId('awards-failed-retry')));
    expect(await screen.findByTestId('nomination-11')).toBeOnTheScreen();
  });

  it('sends a signed-out user to connect a wallet, with no alert and no haptic', async () => {
    useAuthStore.setState({ isAuthenticated: false });
    renderBoard(<MonthlyAwards />);
    fireEvent.press(await screen.findByTestId('nomination-12-vote'));
    expect(mockRouter.push).toHaveBeenCalledWith('/(auth)/connect-wallet');
    expect(alert).not.toHaveBeenCalled();
    expect(haptics.medium).not.toHaveBeenCalled();
    expect(haptics.light).not.toHaveBeenCalled();
    expect(vote).not.toHaveBeenCalled();
  });

  it('asks before voting, and "Cancel" sends nothing', async () => {
    renderBoard(<MonthlyAwards />);
    fireEvent.press(await screen.findByTestId('nomination-12-vote'));
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Vote', 'Voting costs 1 ZELVI (burned). Continue?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Vote (1 ZELVI)', onPress: expect.any(Function) },
    ]);
    pressAlertButton('Cancel');
    await act(async () => undefined);
    expect(vote).not.toHaveBeenCalled();
  });

  it('after an accepted vote shows its count and refreshes the awards and the balance', async () => {
    vote.mockResolvedValue({ ok: true, vote_count: 13 });
    const client = renderBoard(<MonthlyAwards />);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(await screen.findByTestId('nomination-12-vote'));
    await act(async () => pressAlertButton('Vote (1 ZELVI)'));
    expect(vote).toHaveBeenCalledWith(12);
    expect(alert).toHaveBeenLastCalledWith('Voted!', '1 ZELVI burned. New count: 13');
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['monthlyAwards'],
      ['balance'],
    ]);
    await waitFor(() => expect(getAwards).toHaveBeenCalledTimes(2));
  });

  it.each([
    [
      'a refusal with its message',
      { ok: false, message: 'Insufficient balance' },
      'Insufficient balance',
    ],
    ['a refusal without one', { ok: false }, 'Vote failed'],
    ['a refusal with an error code alone', { ok: false, error: 'insufficient' }, 'Vote failed'],
    ['an accepted vote without its count', { ok: true }, '1 ZELVI burned. New count: -'],
    [
      'a failure with a message in its body',
      new ApiFailure('HTTP 500', 500, { ok: false, message: 'Voting is closed' }),
      'Voting is closed',
    ],
    ['a failure without a reply', new ApiFailure('Network Error'), 'Vote failed'],
    [
      'a failure whose body has an error alone',
      new ApiFailure('HTTP 400', 400, { ok: false, error: 'already_voted' }),
      'Vote failed',
    ],
  ])('shows %s', async (_name, outcome, message) => {
    if (outcome instanceof Error) vote.mockRejectedValue(outcome);
    else vote.mockResolvedValue(outcome as api.AwardVoteResult);
    const client = renderBoard(<MonthlyAwards />);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(await screen.findByTestId('nomination-11-vote'));
    await act(async () => pressAlertButton('Vote (1 ZELVI)'));
    const accepted = !(outcome instanceof Error) && outcome.ok === true;
    expect(alert).toHaveBeenLastCalledWith(accepted ? 'Voted!' : 'Error', message);
    expect(invalidate).toHaveBeenCalledTimes(accepted ? 2 : 0);
  });

  it('sends every confirmed vote, also while another is on its way', async () => {
    const first = deferred<api.AwardVoteResult>();
    vote.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ ok: true, vote_count: 33 });
    renderBoard(<MonthlyAwards />);
    fireEvent.press(await screen.findByTestId('nomination-11-vote'));
    await act(async () => pressAlertButton('Vote (1 ZELVI)'));
    fireEvent.press(screen.getByTestId('nomination-11-vote'));
    await act(async () => pressAlertButton('Vote (1 ZELVI)'));
    expect(vote).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenLastCalledWith('Voted!', '1 ZELVI burned. New count: 33');
    await act(async () => first.resolve({ ok: true, vote_count: 32 }));
    expect(alert).toHaveBeenLastCalledWith('Voted!', '1 ZELVI burned. New count: 32');
  });
});
