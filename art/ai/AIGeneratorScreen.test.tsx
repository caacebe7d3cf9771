import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert, type DialogButton } from '../../shell/platform/dialogs';
import { createTestQueryClient } from '../../testing/queryClient';
import { renderScreen } from '../../testing/renderScreen';
import { useToast } from '../../ui/useToast';
import * as market from '../market/marketApi';
import * as api from './aiApi';
import { AIGeneratorScreen } from './AIGeneratorScreen';
import { photoLibraryControl } from './photoLibrary.web';
import { deferred } from '../../testing/deferred';
import { BUSY_PAGE, serveReplies } from '../../testing/serveReplies';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../../shell/platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('../../shell/platform/haptics', () => ({
  haptics: {
    light: jest.fn(),
    medium: jest.fn(),
    heavy: jest.fn(),
    selection: jest.fn(),
    success: jest.fn(),
    warning: jest.fn(),
    error: jest.fn(),
  },
}));
jest.mock('./photoLibrary', () => jest.requireActual('./photoLibrary.web'));
jest.mock('./aiApi', () => ({
  ...jest.requireActual('./aiApi'),
  getAILimits: jest.fn(),
  getCharacterList: jest.fn(),
  getCharacterTraits: jest.fn(),
  getGenerationHistory: jest.fn(),
  getGenerationStatus: jest.fn(),
  generateImage: jest.fn(),
  upscaleImage: jest.fn(),
  updateCharacter: jest.fn(),
}));
jest.mock('../market/marketApi', () => ({ uploadNftMedia: jest.fn(), mintItem: jest.fn() }));

const actualApi = jest.requireActual<typeof api>('./aiApi');
const limits = jest.mocked(api.getAILimits);
const characterList = jest.mocked(api.getCharacterList);
const traits = jest.mocked(api.getCharacterTraits);
const status = jest.mocked(api.getGenerationStatus);
const generate = jest.mocked(api.generateImage);
const upscale = jest.mocked(api.upscaleImage);
const upload = jest.mocked(market.uploadNftMedia);
const mint = jest.mocked(market.mintItem);
const alert = jest.mocked(showAlert);

const LIMITS: api.AILimits = {
  enabled: true,
  daily_free_remaining: 0,
  level: 5,
  phone_verified: true,
  tier_access: { nsfw: { available: false } },
  tier_costs: { normal: 5, sexy: '7.50' },
  cost_zelvi: 5,
  upscale_cost: '2.5',
};

const DONE: api.Generation = {
  id: 41,
  status: 'completed',
  prompt: 'fox',
  tier: 'normal',
  model: 'animagine',
  is_free: false,
  is_upscaled: false,
  cost_zelvi: 5,
  image_url: '/ai/image.png?id=41',
};

let client: QueryClient;

function renderGenerator() {
  client = createTestQueryClient();
  return renderScreen(<AIGeneratorScreen />, client);
}

const lastToast = () => useToast.getState().message;
/** Presses a button of the last alert. */
function pressAlert(text: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] as DialogButton[];
  act(() => buttons.find((button) => button.text === text)!.onPress?.());
}

async function typePrompt(text = 'a fox') {
  await screen.findByTestId('ai-limits-row');
  fireEvent.changeText(screen.getByTestId('ai-prompt'), text);
}

/** Starts a job and waits until its card shows the watched record. */
async function startJob(reply: api.Generation = DONE) {
  status.mockResolvedValue(reply);
  generate.mockResolvedValue({ ok: true, generation_id: reply.id, is_free: true, cost: 0 });
  limits.mockResolvedValue({ ...LIMITS, daily_free_remaining: 2 });
  renderGenerator();
  await typePrompt();
  await screen.findByText('Free generation');
  fireEvent.press(screen.getByTestId('ai-generate'));
  await screen.findByTestId('generation-result');
}

beforeEach(() => {
  useToast.setState({ visible: false, message: '', type: 'info' });
  photoLibraryControl.reset();
  limits.mockResolvedValue(LIMITS);
  characterList.mockResolvedValue({ characters: [], current_count: 0, max_characters: 3 });
  traits.mockResolvedValue({ hair_color: ['Blue', 'Pink'], accessories: ['Hat', 'Scarf'] });
  status.mockReturnValue(new Promise(() => undefined));
});

describe('a new job', () => {
  it('needs no confirmation while free generations are left, and sends the trimmed prompt', async () => {
    limits.mockResolvedValue({ ...LIMITS, daily_free_remaining: 1 });
    generate.mockResolvedValue({ ok: true, generation_id: 9, is_free: true });
    renderGenerator();
    await typePrompt('  a fox  ');
    fireEvent.press(screen.getByTestId('ai-tier-sexy'));
    fireEvent.press(screen.getByTestId('ai-generate'));
    await waitFor(() => expect(generate).toHaveBeenCalledTimes(1));
    expect(generate).toHaveBeenCalledWith({
      prompt: 'a fox',
      tier: 'sexy',
      model: 'animagine',
      character_id: null,
    });
    expect(alert).not.toHaveBeenCalled();
    await waitFor(() => expect(lastToast()).toBe('Free generation started!'));
    await waitFor(() => expect(status).toHaveBeenCalledWith(9));
  });

  it('confirms the cost once per tap; "Cancel" sends nothing and frees the button', async () => {
    const reply = deferred<api.GenerateImageResult>();
    generate.mockReturnValue(reply.promise);
    renderGenerator();
    await typePrompt();
    expect(screen.getByTestId('ai-cost-card')).toHaveTextContent('Cost: 5.00 ZELVI');
    fireEvent.press(screen.getByTestId('ai-generate'));
    fireEvent.press(screen.getByTestId('ai-generate'));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Confirm Generation',
      'This will cost 5.00 ZELVI. Continue?',
    ]);
    pressAlert('Cancel');
    await act(async () => {});
    expect(generate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('ai-generate'));
    expect(alert).toHaveBeenCalledTimes(2);
    pressAlert('Generate');
    fireEvent.press(screen.getByTestId('ai-generate'));
    await act(async () => {});
    expect(generate).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(2);
    await act(async () => reply.resolve({ ok: true, generation_id: 3, is_free: false, cost: '5' }));
    expect(lastToast()).toBe('Cost: 5.00 ZELVI');
  });

  it('counts no free generation until limits fetched after the last accepted job arrive', async () => {
    limits.mockResolvedValue({ ...LIMITS, daily_free_remaining: 2 });
    generate.mockResolvedValue({ ok: true, generation_id: 1, is_free: true });
    status.mockResolvedValue({ ...DONE, id: 1, status: 'processing' });
    renderGenerator();
    await typePrompt();
    const fresh = deferred<api.AILimits>();
    limits.mockReturnValue(fresh.promise);
    fireEvent.press(screen.getByTestId('ai-generate'));
    await screen.findByTestId('generation-result');
    expect(limits).toHaveBeenCalledTimes(2);

    // Back to the form during the watch: the old "2 free left" is not trusted.
    fireEvent.press(screen.getByTestId('ai-link-form'));
    expect(screen.getByTestId('ai-free-left')).toHaveTextContent('0 free left');
    expect(screen.getByTestId('ai-cost-card')).toHaveTextContent('Cost: 5.00 ZELVI');
    fireEvent.press(screen.getByTestId('ai-generate'));
    expect(alert).toHaveBeenCalledWith(
      'Confirm Generation',
      'This will cost 5.00 ZELVI. Continue?',
      expect.any(Array),
    );
    pressAlert('Cancel');
    await act(async () => {});
    expect(generate).toHaveBeenCalledTimes(1);

    await act(async () => fresh.resolve({ ...LIMITS, daily_free_remaining: 1 }));
    await waitFor(() =>
      expect(screen.getByTestId('ai-free-left')).toHaveTextContent('1 free left'),
    );
    fireEvent.press(screen.getByTestId('ai-generate'));
    await waitFor(() => expect(generate).toHaveBeenCalledTimes(2));
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('never shows the previous job card for a newly watched job', async () => {
    await startJob({ ...DONE, status: 'processing' });
    status.mockReturnValue(new Promise(() => undefined));
    generate.mockResolvedValue({ ok: true, generation_id: 42, is_free: true });
    fireEvent.press(screen.getByTestId('ai-link-form'));
    await waitFor(() => expect(screen.getByTestId('ai-generate')).toBeEnabled());
    fireEvent.press(screen.getByTestId('ai-generate'));
    await waitFor(() => expect(status).toHaveBeenLastCalledWith(42));
    expect(screen.queryByTestId('generation-result')).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['a not-ok reply', () => generate.mockResolvedValue({ ok: false, message: 'Busy' }), 'Busy'],
    ['a not-ok reply without text', () => generate.mockResolvedValue({ ok: false }), 'Failed'],
    ['a thrown value', () => generate.mockRejectedValue('x'), 'Generation failed'],
  ])('%s stays on the form with a toast', async (_name, arrange, message) => {
    arrange();
    limits.mockResolvedValue({ ...LIMITS, daily_free_remaining: 1 });
    renderGenerator();
    await typePrompt();
    fireEvent.press(screen.getByTestId('ai-generate'));
    await waitFor(() => expect(lastToast()).toBe(message));
    expect(useToast.getState().type).toBe('error');
    expect(screen.getByTestId('ai-prompt')).toBeTruthy();
  });

  it('keeps Generate disabled while the limits are missing, and locks tiers', async () => {
    limits.mockRejectedValue(new Error('down'));
    renderGenerator();
    fireEvent.changeText(screen.getByTestId('ai-prompt'), 'a fox');
    await waitFor(() => expect(limits).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByTestId('ai-cost-card')).toBeNull();
    expect(screen.queryByTestId('ai-disabled-banner')).toBeNull();
    expect(screen.getByTestId('ai-generate')).toBeDisabled();
  });
});

describe('limits that could not be read', () => {
  it('count as missing: no free count, level or cost is named and Generate stays off', async () => {
    serveReplies({ '/ai_generate.php?action=limits': BUSY_PAGE });
    limits.mockImplementation(actualApi.getAILimits);
    renderGenerator();
    fireEvent.changeText(screen.getByTestId('ai-prompt'), 'a fox');
    await waitFor(() => expect(limits).toHaveBeenCalled());
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(screen.queryByTestId('ai-limits-row')).toBeNull();
    expect(screen.queryByTestId('ai-cost-card')).toBeNull();
    expect(screen.queryByText(/free left|Lv\.|Verify phone|Cost:/i)).toBeNull();
    expect(screen.getByTestId('ai-generate')).toBeDisabled();
    fireEvent.press(screen.getByTestId('ai-generate'));
    expect(alert).not.toHaveBeenCalled();
    expect(generate).not.toHaveBeenCalled();
  });
});

describe('figures that cannot be read', () => {
  const HUGE = JSON.parse('{"v":1e309}').v as number;

  it.each<[string, unknown]>([
    ['the JSON number 1e309', HUGE],
    ['the text 1e309', '1e309'],
    ['hex', '0x10'],
    ['an object', {}],
  ])(
    'a cost of %s: the card shows the mark, Generate asks for no price and sends nothing',
    async (_n, cost) => {
      limits.mockResolvedValue({
        ...LIMITS,
        level: {} as unknown as number,
        tier_costs: { normal: cost as number },
      });
      renderGenerator();
      await typePrompt();
      expect(screen.getByTestId('ai-cost-card')).toHaveTextContent('Cost: — ZELVI');
      expect(screen.getByTestId('ai-level')).toHaveTextContent('Lv.—');
      fireEvent.press(screen.getByTestId('ai-generate'));
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0][1]).toMatch(/could not be read/);
      expect(alert.mock.calls[0][1]).not.toMatch(/\d|Infinity|NaN/);
      const asked = limits.mock.calls.length;
      limits.mockResolvedValue(LIMITS);
      pressAlert('Try Again');
      await waitFor(() => expect(limits.mock.calls.length).toBe(asked + 1));
      await waitFor(() =>
        expect(screen.getByTestId('ai-cost-card')).toHaveTextContent('Cost: 5.00 ZELVI'),
      );
      expect(generate).not.toHaveBeenCalled();
    },
  );

  it('an upscale whose price cannot be read is refused in words and sends nothing', async () => {
    await startJob();
    await waitFor(() => expect(screen.getByTestId('result-upscale')).toBeEnabled());
    limits.mockResolvedValue({ ...LIMITS, upscale_cost: 'Infinity' });
    await act(async () => {
      await client.refetchQueries({ queryKey: ['ai-limits'] });
    });
    fireEvent.press(screen.getByTestId('result-upscale'));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][1]).toMatch(/could not be read/);
    expect((alert.mock.calls[0][2] as DialogButton[]).map((b) => b.text)).toEqual([
      'Cancel',
      'Try Again',
    ]);
    pressAlert('Cancel');
    expect(upscale).not.toHaveBeenCalled();
  });
});

describe('the result card', () => {
  it('keeps the last readable upscale price when the limits refetch cannot be read', async () => {
    await startJob();
    await waitFor(() => expect(screen.getByTestId('result-upscale')).toBeEnabled());
    // The job's end refetches the limits; that reply is a busy page.
    serveReplies({ '/ai_generate.php?action=limits': BUSY_PAGE });
    limits.mockImplementation(actualApi.getAILimits);
    await act(async () => {
      await client.refetchQueries({ queryKey: ['ai-limits'] });
    });
    fireEvent.press(screen.getByTestId('result-upscale'));
    expect(alert.mock.calls[0][1]).toBe('Upscaling to HD costs 2.50 ZELVI. Continue?');
  });

  it('confirms the upscale price, sends one upscale and watches the job again', async () => {
    await startJob();
    await waitFor(() => expect(screen.getByTestId('result-upscale')).toBeEnabled());
    upscale.mockResolvedValue({ ok: true });
    const asked = status.mock.calls.length;
    fireEvent.press(screen.getByTestId('result-upscale'));
    fireEvent.press(screen.getByTestId('result-upscale'));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][1]).toBe('Upscaling to HD costs 2.50 ZELVI. Continue?');
    pressAlert('Upscale');
    await waitFor(() => expect(lastToast()).toBe('Upscale started!'));
    expect(upscale).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(status.mock.calls.length).toBe(asked + 1));
    expect(status).toHaveBeenLastCalledWith(41);
  });

  it.each<[string, number, string, number]>([
    ['a downloaded image', 200, 'Image saved to gallery!', 1],
    ['an image answering 404', 404, 'Failed to save image', 0],
    ['an image answering 302', 302, 'Failed to save image', 0],
  ])('saves %s only on a 2xx answer', async (_name, code, message, saved) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(code === 200 ? new Uint8Array([137, 80, 78, 71]) : 'no', {
        status: code,
        headers: { 'content-type': 'image/png' },
      }),
    );
    await startJob();
    fireEvent.press(screen.getByTestId('result-save'));
    await waitFor(() => expect(lastToast()).toBe(message));
    expect(fetchSpy).toHaveBeenCalledWith(expect.stringMatching(/\/ai\/image\.png\?id=41$/));
    expect(photoLibraryControl.saved).toHaveLength(saved);
    if (saved) {
      expect(photoLibraryControl.saved[0]).toEqual({
        name: expect.stringMatching(/^nyxora_\d{13}\.png$/),
        type: 'image/png',
        size: 4,
      });
    }
    fetchSpy.mockRestore();
  });

  it('asks for the library permission first and downloads nothing without it', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    photoLibraryControl.setup.answer = 'denied';
    await startJob();
    fireEvent.press(screen.getByTestId('result-save'));
    await waitFor(() => expect(lastToast()).toBe('Gallery permission required'));
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('mints with one upload and one mint, and stops when the upload names no file', async () => {
    await startJob();
    fireEvent.press(screen.getByTestId('result-mint'));
    pressAlert('Continue');
    fireEvent.changeText(await screen.findByTestId('mint-title'), '  Fox  ');
    upload.mockResolvedValueOnce({ ok: true });
    fireEvent.press(screen.getByTestId('mint-submit'));
    await waitFor(() => expect(lastToast()).toBe('Upload failed'));
    expect(mint).not.toHaveBeenCalled();

    const uploaded = deferred<market.NftUploadResult>();
    upload.mockReturnValueOnce(uploaded.promise);
    mint.mockResolvedValue({ ok: true });
    fireEvent.press(screen.getByTestId('mint-submit'));
    fireEvent.press(screen.getByTestId('mint-submit'));
    await act(async () => uploaded.resolve({ ok: true, filename: 'nft_1.png' }));
    await waitFor(() => expect(lastToast()).toBe('NFT minted successfully!'));
    expect(upload).toHaveBeenCalledTimes(2);
    expect(upload).toHaveBeenLastCalledWith(expect.stringMatching(/\/ai\/image\.png\?id=41$/));
    expect(mint).toHaveBeenCalledTimes(1);
    expect(mint).toHaveBeenCalledWith({
      title: 'Fox',
      description: '',
      image_filename: 'nft_1.png',
      ai_tool: 'nyxora-ai',
    });
  });
});

describe('characters', () => {
  const SAKURA: api.AICharacter = {
    id: 'c1',
    name: 'Sakura',
    hair_color: 'Pink',
    accessories: 'Hat, Scarf',
    outfit: '',
  };

  const RIN: api.AICharacter = { id: 'c2', name: 'Rin' };

  async function openCharacters() {
    characterList.mockResolvedValue({
      characters: [SAKURA, RIN],
      current_count: 2,
      max_characters: 3,
    });
    renderGenerator();
    await screen.findByTestId('ai-character-c1');
    fireEvent.press(screen.getByTestId('ai-link-characters'));
    await screen.findByTestId('character-card-c1');
  }

  it('shows a character count that cannot be read as unknown', async () => {
    characterList.mockResolvedValue({
      characters: [RIN],
      current_count: {} as unknown as number,
      max_characters: JSON.parse('{"v":1e309}').v,
    });
    renderGenerator();
    await screen.findByTestId('ai-character-c2');
    fireEvent.press(screen.getByTestId('ai-link-characters'));
    expect(await screen.findByTestId('characters-count')).toHaveTextContent('— / —', {
      exact: true,
    });
  });

  it('saves an edit with only the traits that hold a choice', async () => {
    jest.mocked(api.updateCharacter).mockResolvedValue({ ok: true });
    await openCharacters();
    fireEvent.press(screen.getByTestId('character-edit-c1'));
    await screen.findByTestId('trait-hair_color-pink');
    expect(screen.getByTestId('trait-accessories-hat')).toBeSelected();
    fireEvent.press(screen.getByTestId('trait-hair_color-pink'));
    fireEvent.press(screen.getByTestId('trait-accessories-hat'));
    fireEvent.press(screen.getByTestId('character-save'));
    await waitFor(() => expect(lastToast()).toBe('Character updated'));
    expect(api.updateCharacter).toHaveBeenCalledWith('c1', {
      name: 'Sakura',
      accessories: 'Scarf',
    });
  });
});
