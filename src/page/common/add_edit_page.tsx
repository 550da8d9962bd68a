import type { AnyRecord, Kind } from '../../kind/kind';

/** The add/edit screen of one kind (being built: form, Save and ad follow). */
export function AddEditPage<R extends AnyRecord>(props: { kind: Kind<R>; note?: R }) {
  return <main aria-label={props.kind.edit.title} />;
}
