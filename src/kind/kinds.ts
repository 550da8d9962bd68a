import { femaleKind } from './female';
import type { Kind } from './kind';
import { maleKind } from './male';

/** Both kinds, male first: the order of the home screen's tiles and of the list's kind switcher. */
export const kinds: readonly Kind[] = [maleKind, femaleKind];

/** The kind that is not `kind` (the list's switcher opens its list). */
export const otherKind = (kind: Pick<Kind, 'name'>): Kind => (kind.name === 'male' ? femaleKind : maleKind);

/** The kind of this name. */
export const kindNamed = (name: Kind['name']): Kind => (name === 'male' ? maleKind : femaleKind);
