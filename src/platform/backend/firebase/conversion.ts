/**
 * Converts between the app's value types (../values.ts) and the Firebase SDK's classes.
 * Writes go in deeply converted; snapshot data comes out deeply converted, so nothing above
 * the adapter ever sees an SDK class.
 */
import {
  Bytes as SdkBytes,
  DocumentReference as SdkDocumentReference,
  FieldPath as SdkFieldPath,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  documentId,
  increment,
  serverTimestamp,
} from 'firebase/firestore';

import type { DocumentReference, FieldRef } from '../types';
import { Bytes, FieldPath, FieldValue, GeoPoint, Timestamp } from '../values';

/** How references cross the boundary: the database wrapper knows its own references. */
export interface ReferenceCodec {
  /** The SDK reference for one of our references, or undefined when `value` is not one. */
  toSdkRef(value: unknown): SdkDocumentReference | undefined;
  fromSdkRef(ref: SdkDocumentReference): DocumentReference;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function toSdkFieldPath(field: FieldRef): string | SdkFieldPath {
  if (typeof field === 'string') return field;
  return field.isDocumentId ? documentId() : new SdkFieldPath(...field.segments);
}

export class ValueCodec {
  constructor(private readonly refs: ReferenceCodec) {}

  /** One of our values (or a structure of them) as the SDK wants it in a write, filter or cursor. */
  toSdk(value: unknown): unknown {
    if (value === null || typeof value !== 'object') return value;
    if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
    if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
    if (value instanceof Bytes) return SdkBytes.fromUint8Array(value.toUint8Array());
    if (value instanceof FieldValue) return this.sentinel(value);
    if (value instanceof FieldPath) return toSdkFieldPath(value);
    const ref = this.refs.toSdkRef(value);
    if (ref) return ref;
    if (Array.isArray(value)) return value.map((element) => this.toSdk(element));
    if (isPlainObject(value)) return this.toSdkData(value);
    // Dates and the SDK's own classes are understood by the SDK as they are; anything else is
    // left for the SDK to refuse.
    return value;
  }

  toSdkData(data: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(data)) out[key] = this.toSdk(field);
    return out;
  }

  /** An SDK value (or a structure of them) from a snapshot as one of ours. */
  fromSdk(value: unknown): unknown {
    if (value === null || typeof value !== 'object') return value;
    if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
    if (value instanceof SdkBytes) return Bytes.fromUint8Array(value.toUint8Array());
    if (value instanceof SdkDocumentReference) return this.refs.fromSdkRef(value);
    if (Array.isArray(value)) return value.map((element) => this.fromSdk(element));
    if (isPlainObject(value)) return this.fromSdkData(value);
    return value;
  }

  fromSdkData(data: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(data)) out[key] = this.fromSdk(field);
    return out;
  }

  private sentinel(value: FieldValue): unknown {
    switch (value.kind) {
      case 'serverTimestamp':
        return serverTimestamp();
      case 'increment':
        return increment(value.operand as number);
      case 'delete':
        return deleteField();
      case 'arrayUnion':
        return arrayUnion(...(value.operand as unknown[]).map((element) => this.toSdk(element)));
      case 'arrayRemove':
        return arrayRemove(...(value.operand as unknown[]).map((element) => this.toSdk(element)));
    }
  }
}
