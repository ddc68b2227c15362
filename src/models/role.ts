/**
 * A staff role, `roles/<roleId>`: a named set of permission keys (see the permission catalogue).
 * Only the backend writes roles; system roles are its own and cannot be deleted from the app.
 */
import { type DataMap, readBool, readString, readStringList } from './read';

export class Role {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly permissions: readonly string[],
    readonly isSystem: boolean,
  ) {
    Object.freeze(this);
  }

  /** The document as a role: "Unnamed role", no description, no keys and not a system role where absent. */
  static fromDocument(id: string, data: DataMap): Role {
    return new Role(
      id,
      readString(data, 'name', 'Unnamed role'),
      readString(data, 'description', ''),
      Object.freeze([...readStringList(data, 'permissions')]),
      readBool(data, 'isSystem', false),
    );
  }
}
