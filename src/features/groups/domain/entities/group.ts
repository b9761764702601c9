export interface GroupFields {
  id?: number;
  name?: string;
}

/** A group of users on the server; habits name their group by its id. */
export class Group {
  readonly id: number | undefined;
  readonly name: string | undefined;

  constructor(fields: GroupFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
  }
}
