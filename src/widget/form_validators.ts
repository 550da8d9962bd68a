/** The form's validators: only the empty text fails; a text of blanks counts as filled. */

export const nameMessage = 'The Name cannot be empty';
export const numberMessage = 'Number cannot be empty';

export const validateName = (text: string): string | null => (text.length === 0 ? nameMessage : null);
export const validateNumber = (text: string): string | null => (text.length === 0 ? numberMessage : null);
