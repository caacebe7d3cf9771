import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiFailure } from '../../shell/http/apiClient';
import { getStoredAuthState } from '../../shell/platform/storage';
import { useAuthStore } from '../../shell/session/useAuthStore';
import { useToast } from '../../ui/useToast';
import * as api from './accountApi';
import { ProfileScreen } from './ProfileScreen';
import { renderScreen } from '../../testing/renderScreen';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('./accountApi', () => ({ ...jest.requireActual('./accountApi'), updateNick: jest.fn() }));

const updateNick = jest.mocked(api.updateNick);
const initialAuth = useAuthStore.getState();
const USER = { ok: true, wallet_pubkey: 'Wallet111', username: 'aiko_art', nick: 'Aiko' };
const renderProfile = () => renderScreen(<ProfileScreen />);

beforeEach(() => {
  useAuthStore.setState(
    {
      ...initialAuth,
      isAuthenticated: true,
      isLoading: false,
      walletPubkey: 'Wallet111',
      user: USER,
    },
    true,
  );
  useToast.setState({ visible: false, message: '', type: 'info' });
});

describe('ProfileScreen', () => {
  it('shows the wallet, the user name and the stored nickname, 20 characters at most', () => {
    renderProfile();
    expect(screen.getByTestId('profile-wallet')).toHaveTextContent('Wallet111');
    expect(screen.getByTestId('profile-username')).toHaveTextContent('aiko_art');
    expect(screen.getByTestId('profile-nick').props.value).toBe('Aiko');
    expect(screen.getByTestId('profile-nick').props.maxLength).toBe(20);
  });

  it('shows "Not connected" and "N/A" without a wallet or user, and keeps Save off for blanks', () => {
    useAuthStore.setState({ walletPubkey: null, user: null });
    renderProfile();
    expect(screen.getByTestId('profile-wallet')).toHaveTextContent('Not connected');
    expect(screen.getByTestId('profile-username')).toHaveTextContent('N/A');
    expect(screen.getByTestId('profile-nick').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('profile-nick'), '   ');
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(updateNick).not.toHaveBeenCalled();
  });

  it('sends the trimmed nickname and puts it into the stored session record', async () => {
    updateNick.mockResolvedValue({ ok: true });
    renderProfile();
    fireEvent.changeText(screen.getByTestId('profile-nick'), '  Neo  ');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(updateNick).toHaveBeenCalledTimes(1);
    expect(updateNick).toHaveBeenCalledWith('Neo');
    expect(useToast.getState()).toMatchObject({ message: 'Nickname updated!', type: 'success' });
    expect(useAuthStore.getState().user).toEqual({ ...USER, nick: 'Neo' });
    expect(await getStoredAuthState()).toEqual({ ...USER, nick: 'Neo' });
    // The field keeps what was typed.
    expect(screen.getByTestId('profile-nick').props.value).toBe('  Neo  ');
  });

  it.each<[string, () => void, string]>([
    [
      'a refusal with its error',
      () => updateNick.mockResolvedValue({ ok: false, error: 'Nick taken' }),
      'Nick taken',
    ],
    [
      'a refusal with its error and a message',
      () => updateNick.mockResolvedValue({ ok: false, error: 'Nick taken', message: 'Bad' }),
      'Nick taken',
    ],
    [
      'a refusal without one',
      () => updateNick.mockResolvedValue({ ok: false }),
      'Failed to update',
    ],
    [
      'a refusal with a message alone',
      () => updateNick.mockResolvedValue({ ok: false, message: 'Bad' }),
      'Failed to update',
    ],
    [
      'a failed request',
      () => updateNick.mockRejectedValue(new ApiFailure('boom', 500)),
      'Failed to update nickname',
    ],
  ])('reports %s and changes no record', async (_, arrange, message) => {
    arrange();
    renderProfile();
    fireEvent.changeText(screen.getByTestId('profile-nick'), 'Neo');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(useToast.getState()).toMatchObject({ message, type: 'error' });
    expect(useAuthStore.getState().user).toEqual(USER);
    expect(screen.getByTestId('profile-nick').props.value).toBe('Neo');
  });
});
