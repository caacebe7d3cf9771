import { Text } from 'react-native';

import { Button, Input } from '../../ui';
import type { CharacterForm, CharacterTraitOptions } from './aiApi';
import { TRAIT_PICKERS, withTrait } from './characterForm';
import { sheetStyles } from './ReportSheet';
import { Sheet } from './Sheet';
import { TraitPicker } from './TraitPicker';

interface CharacterSheetProps {
  visible: boolean;
  editing: boolean;
  form: CharacterForm;
  onForm: (form: CharacterForm) => void;
  /** Missing while the options load or after they failed: then only name and extras show. */
  options: CharacterTraitOptions | undefined;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
}

/** Creates or edits a character: its name, the 13 trait pickers and free extra traits. */
export function CharacterSheet({
  visible,
  editing,
  form,
  onForm,
  options,
  saving,
  onSave,
  onClose,
}: CharacterSheetProps) {
  return (
    <Sheet visible={visible} onRequestClose={onClose} testID="character-sheet">
      <Text style={sheetStyles.heading}>{editing ? 'Edit Character' : 'New Character'}</Text>
      <Input
        label="Name *"
        placeholder="Character name..."
        value={form.name}
        onChangeText={(name) => onForm({ ...form, name })}
        maxLength={30}
        testID="character-name"
      />
      {options
        ? TRAIT_PICKERS.map(({ key, label, multi }) => {
            const list = options[key];
            if (!Array.isArray(list)) return null;
            return (
              <TraitPicker
                key={key}
                label={label}
                options={list.filter((option): option is string => typeof option === 'string')}
                value={form[key]}
                onChange={(value) => onForm(withTrait(form, key, value))}
                multi={multi}
                testID={`trait-${key}`}
              />
            );
          })
        : null}
      <Input
        label="Extra Traits (optional)"
        placeholder="Additional details..."
        value={form.extra_traits ?? ''}
        onChangeText={(extra_traits) => onForm({ ...form, extra_traits })}
        maxLength={200}
        multiline
        numberOfLines={3}
        style={sheetStyles.multiline}
        testID="character-extra"
      />
      {editing ? (
        <Text style={sheetStyles.note}>Editing costs ZELVI (50% burn + 50% treasury)</Text>
      ) : null}
      <Button
        title={editing ? 'Update Character' : 'Save Character'}
        onPress={onSave}
        loading={saving}
        disabled={form.name.trim() === ''}
        testID="character-save"
      />
      <Button title="Cancel" variant="ghost" onPress={onClose} testID="character-cancel" />
    </Sheet>
  );
}
