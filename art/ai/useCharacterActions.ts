import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { balanceKeys } from '../../shell/balance/balanceQuery';
import { useInFlight } from '../../ui/useInFlight';
import { useToast } from '../../ui/useToast';
import {
  deleteCharacter,
  saveCharacter,
  updateCharacter,
  type AICharacter,
  type AiId,
  type CharacterForm,
  type CharacterResult,
} from './aiApi';
import { aiKeys } from './aiKeys';
import { carriesNewBalance, formOfCharacter } from './characterForm';
import { confirmAlert } from './confirmAlert';
import { getApiError } from './getApiError';
import { CONFIRMATION_TEXT_LIMIT, isolateText } from '../../shell/platform/isolateText';

const toastError = (message: string) => useToast.getState().show(message, 'error');

function errorOf(reply: CharacterResult | null | undefined): string | null {
  const error = reply?.error;
  return typeof error === 'string' && error.trim() !== '' ? error : null;
}

interface CharacterActionOptions {
  /** Called with a deleted character's id, so a choice of it can return to none. */
  onDeleted: (id: AiId) => void;
}

/** The character sheet's state and the save, update and delete actions. */
export function useCharacterActions({ onDeleted }: CharacterActionOptions) {
  const queryClient = useQueryClient();
  const runOnce = useInFlight();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [editing, setEditing] = useState<AICharacter | null>(null);
  const [form, setForm] = useState<CharacterForm>({ name: '' });
  const [saving, setSaving] = useState(false);

  const afterChange = useCallback(
    (reply: CharacterResult) => {
      void queryClient.invalidateQueries({ queryKey: aiKeys.characters });
      if (carriesNewBalance(reply))
        void queryClient.invalidateQueries({ queryKey: balanceKeys.all });
    },
    [queryClient],
  );

  const openCharForm = useCallback((character?: AICharacter) => {
    setEditing(character ?? null);
    setForm(formOfCharacter(character ?? null));
    setSheetOpen(true);
  }, []);

  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const handleCharSave = useCallback(() => {
    if (form.name.trim() === '') {
      toastError('Name is required');
      return;
    }
    const target = editing;
    const sent = form;
    runOnce('character-save', async () => {
      setSaving(true);
      try {
        const reply = target ? await updateCharacter(target.id, sent) : await saveCharacter(sent);
        if (reply?.ok === true) {
          useToast.getState().show(target ? 'Character updated' : 'Character saved', 'success');
          setSheetOpen(false);
          afterChange(reply);
        } else {
          toastError(errorOf(reply) ?? 'Failed');
        }
      } catch (error) {
        toastError(getApiError(error, 'Save failed'));
      } finally {
        setSaving(false);
      }
    });
  }, [form, editing, runOnce, afterChange]);

  const handleCharDelete = useCallback(
    (character: AICharacter) => {
      runOnce(`character-delete:${String(character.id)}`, async () => {
        const confirmed = await confirmAlert(
          'Delete Character',
          `Delete "${isolateText(character.name, CONFIRMATION_TEXT_LIMIT)}"? This costs ZELVI.`,
          'Delete',
          'destructive',
        );
        if (!confirmed) return;
        try {
          const reply = await deleteCharacter(character.id);
          if (reply?.ok === true) {
            useToast.getState().show('Character deleted', 'success');
            onDeleted(character.id);
            afterChange(reply);
          } else {
            toastError(errorOf(reply) ?? 'Delete failed');
          }
        } catch (error) {
          toastError(getApiError(error, 'Delete failed'));
        }
      });
    },
    [runOnce, onDeleted, afterChange],
  );

  return {
    sheetOpen,
    editing,
    form,
    setForm,
    saving,
    openCharForm,
    closeSheet,
    handleCharSave,
    handleCharDelete,
  };
}
