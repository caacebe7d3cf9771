import {
  TRAIT_KEYS,
  type AICharacter,
  type CharacterForm,
  type CharacterResult,
  type TraitKey,
} from './aiApi';

/** The sheet's pickers: each trait's label and whether it takes several choices. */
export const TRAIT_PICKERS: readonly { key: TraitKey; label: string; multi?: boolean }[] = [
  { key: 'hair_color', label: 'Hair Color' },
  { key: 'hair_style', label: 'Hair Style' },
  { key: 'eye_color', label: 'Eye Color' },
  { key: 'eye_style', label: 'Eye Style' },
  { key: 'face_shape', label: 'Face Shape' },
  { key: 'lip_style', label: 'Lip Style' },
  { key: 'skin_tone', label: 'Skin Tone' },
  { key: 'body_type', label: 'Body Type' },
  { key: 'breast_size', label: 'Breast Size' },
  { key: 'height_trait', label: 'Height' },
  { key: 'expression', label: 'Expression' },
  { key: 'outfit', label: 'Outfit' },
  { key: 'accessories', label: 'Accessories', multi: true },
];

/** The form that edits `character`: its name and each trait or extra text that holds a text. */
export function formOfCharacter(character: AICharacter | null): CharacterForm {
  if (!character) return { name: '' };
  const form: CharacterForm = { name: typeof character.name === 'string' ? character.name : '' };
  for (const key of TRAIT_KEYS) {
    const value = character[key];
    if (typeof value === 'string' && value !== '') form[key] = value;
  }
  if (typeof character.extra_traits === 'string' && character.extra_traits !== '') {
    form.extra_traits = character.extra_traits;
  }
  return form;
}

/** A form with one trait set, or without it when `value` is absent. */
export function withTrait(
  form: CharacterForm,
  key: TraitKey,
  value: string | undefined,
): CharacterForm {
  const next = { ...form };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

/** True when a character reply carries `new_balance` at all (0 and empty text included). */
export function carriesNewBalance(reply: CharacterResult | null | undefined): boolean {
  return (
    reply !== null &&
    typeof reply === 'object' &&
    reply.new_balance !== undefined &&
    reply.new_balance !== null
  );
}
