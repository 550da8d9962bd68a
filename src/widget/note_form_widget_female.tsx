/*
 * Draws the female form from flat props, pairing sixteen field texts with sixteen change
 * callbacks. The props object is handed on whole as the values, and a constant table links a field
 * name to the prop that takes its new text. A new field needs its text prop, its callback prop and
 * its row in the table.
 */
import type { ReactElement } from 'react';
import { femaleKind } from '../kind/female';
import type { NoteFemaleTextField } from '../model/note';
import { NamedNoteForm } from './named_note_form';

type OnChanged = (text: string) => void;

export interface NoteFormWidgetFemaleProps {
  numberfemale: string;
  titlefemale: string;
  descriptionfemale: string;
  heightfemale: string;
  armfemale: string;
  teerafemale: string;
  kollerfemale: string;
  chestfemale: string;
  ghairafemale: string;
  shalwarfemale: string;
  painchafemale: string;
  hipsfemale: string;
  westfemale: string;
  armroundfemale: string;
  shalwarwidthfemale: string;
  /**
   * Here `female` comes first, unlike the other fields, where it is a suffix. The callback is
   * `onChangedFemaleside`, so callback names can't be built from field names by one rule.
   */
  femaleside: string;
  onChangedNumberFemale: OnChanged;
  onChangedTitleFemale: OnChanged;
  onChangedDescriptionFemale: OnChanged;
  onChangedHeightFemale: OnChanged;
  onChangedArmFemale: OnChanged;
  onChangedTeeraFemale: OnChanged;
  onChangedKollerFemale: OnChanged;
  onChangedChestFemale: OnChanged;
  onChangedGhairaFemale: OnChanged;
  onChangedShalwarFemale: OnChanged;
  onChangedPainchaFemale: OnChanged;
  onChangedHipsFemale: OnChanged;
  onChangedWestFemale: OnChanged;
  onChangedArmroundFemale: OnChanged;
  onChangedShalwarwidthFemale: OnChanged;
  onChangedFemaleside: OnChanged;
}

/**
 * The table lives outside the component, so redraws pass the same object. A missing field or a
 * misspelt prop name fails type checking.
 */
const callbacks = {
  numberfemale: 'onChangedNumberFemale',
  titlefemale: 'onChangedTitleFemale',
  descriptionfemale: 'onChangedDescriptionFemale',
  heightfemale: 'onChangedHeightFemale',
  armfemale: 'onChangedArmFemale',
  teerafemale: 'onChangedTeeraFemale',
  kollerfemale: 'onChangedKollerFemale',
  chestfemale: 'onChangedChestFemale',
  ghairafemale: 'onChangedGhairaFemale',
  shalwarfemale: 'onChangedShalwarFemale',
  painchafemale: 'onChangedPainchaFemale',
  hipsfemale: 'onChangedHipsFemale',
  westfemale: 'onChangedWestFemale',
  armroundfemale: 'onChangedArmroundFemale',
  shalwarwidthfemale: 'onChangedShalwarwidthFemale',
  femaleside: 'onChangedFemaleside',
} as const satisfies Record<NoteFemaleTextField, keyof NoteFormWidgetFemaleProps>;

/** The female measurement form. */
export function NoteFormWidgetFemale(props: NoteFormWidgetFemaleProps): ReactElement {
  return <NamedNoteForm kind={femaleKind} values={props} callbacks={callbacks} />;
}
