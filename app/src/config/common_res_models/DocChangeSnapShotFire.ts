import type { DocumentChange } from '#platform/firestore/index';

/** One change of a newest-item listener with the record read from its document. */
export class DocChangeSnapShotFire<M> {
  readonly docChange: DocumentChange;
  readonly model: M;

  constructor({ docChange, model }: { docChange: DocumentChange; model: M }) {
    this.docChange = docChange;
    this.model = model;
  }
}
