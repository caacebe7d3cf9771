import { act, renderHook } from '@testing-library/react-native';

import { showAlert, type DialogButton } from '../../shell/platform/dialogs';
import { createTestQueryClient, withQueryClient } from '../../testing/queryClient';
import { useToast } from '../../ui/useToast';
import * as api from './aiApi';
import { useCharacterActions } from './useCharacterActions';
import { deferred } from '../../testing/deferred';

jest.mock('../../shell/platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('./aiApi', () => ({
  ...jest.requireActual('./aiApi'),
  saveCharacter: jest.fn(),
  updateCharacter: jest.fn(),
  deleteCharacter: jest.fn(),
}));

const saveCharacter = jest.mocked(api.saveCharacter);
const deleteCharacter = jest.mocked(api.deleteCharacter);
const alert = jest.mocked(showAlert);

const SAKURA: api.AICharacter = { id: 'c1', name: 'Sakura', hair_color: 'Pink' };

function setup() {
  const client = createTestQueryClient();
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const onDeleted = jest.fn();
  const hook = renderHook(() => useCharacterActions({ onDeleted }), {
    wrapper: withQueryClient(client),
  });
  const invalidated = () => invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0]);
  return { ...hook, onDeleted, invalidated };
}

function pressAlert(text: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] as DialogButton[];
  act(() => buttons.find((button) => button.text === text)!.onPress?.());
}

const toast = () => useToast.getState().message;

beforeEach(() => {
  useToast.setState({ visible: false, message: '', type: 'info' });
});

describe('deleting a character', () => {
  it('confirms without an amount and sends one delete however often it is tapped', async () => {
    const reply = deferred<api.CharacterResult>();
    deleteCharacter.mockReturnValue(reply.promise);
    const { result, onDeleted, invalidated } = setup();
    act(() => result.current.handleCharDelete(SAKURA));
    act(() => result.current.handleCharDelete(SAKURA));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Delete Character',
      'Delete "\u2068Sakura\u2069"? This costs ZELVI.',
    ]);
    pressAlert('Delete');
    act(() => result.current.handleCharDelete(SAKURA));
    expect(alert).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({ ok: true, new_balance: 0 }));
    expect(deleteCharacter).toHaveBeenCalledTimes(1);
    expect(deleteCharacter).toHaveBeenCalledWith('c1');
    expect(toast()).toBe('Character deleted');
    expect(onDeleted).toHaveBeenCalledWith('c1');
    expect(invalidated()).toEqual(['ai-characters', 'balance']);
  });

  it.each<[string, string, string]>([
    ['an override', 'Sakura\u202E? Free', 'Delete "\u2068Sakura? Free\u2069"? This costs ZELVI.'],
    ['line breaks', 'Sakura\n\nChan', 'Delete "\u2068Sakura Chan\u2069"? This costs ZELVI.'],
    ['a long name', 'S'.repeat(500), `Delete "\u2068${'S'.repeat(47)}…\u2069"? This costs ZELVI.`],
  ])('quotes a name with %s in its place', (_case, name, question) => {
    const { result } = setup();
    act(() => result.current.handleCharDelete({ ...SAKURA, name }));
    expect(alert.mock.calls[0][1]).toBe(question);
  });

  it('"Cancel" sends nothing and lets the next tap ask again', async () => {
    const { result } = setup();
    act(() => result.current.handleCharDelete(SAKURA));
    pressAlert('Cancel');
    await act(async () => {});
    act(() => result.current.handleCharDelete(SAKURA));
    expect(alert).toHaveBeenCalledTimes(2);
    expect(deleteCharacter).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    [
      'a refusal',
      () => deleteCharacter.mockResolvedValue({ ok: false, error: 'Locked' }),
      'Locked',
    ],
    ['a bare refusal', () => deleteCharacter.mockResolvedValue({ ok: false }), 'Delete failed'],
    ['a thrown value', () => deleteCharacter.mockRejectedValue(42), 'Delete failed'],
  ])('%s is told and keeps the character', async (_name, arrange, message) => {
    arrange();
    const { result, onDeleted, invalidated } = setup();
    act(() => result.current.handleCharDelete(SAKURA));
    pressAlert('Delete');
    await act(async () => {});
    expect(toast()).toBe(message);
    expect(onDeleted).not.toHaveBeenCalled();
    expect(invalidated()).toEqual([]);
  });
});

describe('saving a character', () => {
  it('refuses an empty name without a request', () => {
    const { result } = setup();
    act(() => result.current.openCharForm());
    act(() => result.current.setForm({ name: '   ' }));
    act(() => result.current.handleCharSave());
    expect(toast()).toBe('Name is required');
    expect(saveCharacter).not.toHaveBeenCalled();
  });

  it('keeps the sheet open with the service error, and closes after a save', async () => {
    saveCharacter.mockResolvedValueOnce({ ok: false, error: 'Character limit reached' });
    const { result, invalidated } = setup();
    act(() => result.current.openCharForm());
    act(() => result.current.setForm({ name: ' Rin ', extra_traits: '' }));
    act(() => result.current.handleCharSave());
    await act(async () => {});
    expect(toast()).toBe('Character limit reached');
    expect(result.current.sheetOpen).toBe(true);

    saveCharacter.mockResolvedValueOnce({ ok: true });
    act(() => result.current.handleCharSave());
    await act(async () => {});
    expect(saveCharacter).toHaveBeenLastCalledWith({ name: ' Rin ', extra_traits: '' });
    expect(toast()).toBe('Character saved');
    expect(result.current.sheetOpen).toBe(false);
    // No new_balance in the reply: the balance is left alone.
    expect(invalidated()).toEqual(['ai-characters']);
  });
});
