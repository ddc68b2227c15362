import {
  Bytes as SdkBytes,
  DocumentReference as SdkDocumentReference,
  FieldPath as SdkFieldPath,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  doc,
  documentId,
  getFirestore,
  increment,
  serverTimestamp,
  type FieldValue as SdkFieldValue,
} from 'firebase/firestore';
import { deleteApp, initializeApp } from 'firebase/app';

import type { DocumentReference } from '../types';
import { Bytes, FieldPath, FieldValue, GeoPoint, Timestamp } from '../values';
import { ValueCodec, toSdkFieldPath } from './conversion';

const app = initializeApp({ apiKey: 'k', projectId: 'demo-test', appId: 'a' }, 'conversion-test');
const firestore = getFirestore(app);
afterAll(() => deleteApp(app));

/** Our references in these tests: a tagged object carrying the SDK's reference. */
class Ref {
  constructor(readonly sdk: SdkDocumentReference) {}
}
const codec = new ValueCodec({
  toSdkRef: (value) => (value instanceof Ref ? value.sdk : undefined),
  fromSdkRef: (ref) => new Ref(ref) as unknown as DocumentReference,
});

describe('values going in', () => {
  it('converts every shared value type, however deep it sits', () => {
    const sdkRef = doc(firestore, 'users/u1');
    const converted = codec.toSdkData({
      at: new Timestamp(1_700_000_000, 123_000_000),
      nested: {
        list: [new GeoPoint(51.5, -0.1), { blob: Bytes.fromUint8Array(new Uint8Array([1, 2, 255])) }],
        author: new Ref(sdkRef),
      },
      plain: [1, 'two', null, true, { three: 3 }],
    }) as {
      at: SdkTimestamp;
      nested: { list: [SdkGeoPoint, { blob: SdkBytes }]; author: unknown };
      plain: unknown[];
    };

    expect(converted.at).toBeInstanceOf(SdkTimestamp);
    expect(converted.at.isEqual(new SdkTimestamp(1_700_000_000, 123_000_000))).toBe(true);
    expect(converted.nested.list[0]).toBeInstanceOf(SdkGeoPoint);
    expect(converted.nested.list[0].isEqual(new SdkGeoPoint(51.5, -0.1))).toBe(true);
    expect(converted.nested.list[1].blob).toBeInstanceOf(SdkBytes);
    expect(Array.from(converted.nested.list[1].blob.toUint8Array())).toEqual([1, 2, 255]);
    expect(converted.nested.author).toBe(sdkRef);
    expect(converted.plain).toEqual([1, 'two', null, true, { three: 3 }]);
  });

  it.each<[string, FieldValue, SdkFieldValue]>([
    ['serverTimestamp', FieldValue.serverTimestamp(), serverTimestamp()],
    ['increment', FieldValue.increment(-3), increment(-3)],
    ['delete', FieldValue.delete(), deleteField()],
    ['arrayUnion', FieldValue.arrayUnion('a', 2), arrayUnion('a', 2)],
    ['arrayRemove', FieldValue.arrayRemove('a'), arrayRemove('a')],
  ])('turns FieldValue.%s into the SDK sentinel', (_, ours, sdk) => {
    const converted = codec.toSdk(ours) as SdkFieldValue;
    expect(converted.isEqual(sdk)).toBe(true);
  });

  it('tells sentinels with different operands apart', () => {
    expect((codec.toSdk(FieldValue.increment(1)) as SdkFieldValue).isEqual(increment(2))).toBe(false);
  });

  it('converts the elements of arrayUnion too', () => {
    const converted = codec.toSdk(FieldValue.arrayUnion(Timestamp.fromMillis(5000))) as SdkFieldValue;
    expect(converted.isEqual(arrayUnion(new SdkTimestamp(5, 0)))).toBe(true);
  });

  it('leaves dates to the SDK, which stores them as timestamps', () => {
    const date = new Date(5);
    expect(codec.toSdk({ d: date })).toEqual({ d: date });
  });

  it.each<[string, string | FieldPath, string | SdkFieldPath]>([
    ['a dotted text as it is', 'a.b', 'a.b'],
    ['a field path segment by segment', new FieldPath('a.b', 'c'), new SdkFieldPath('a.b', 'c')],
    ['the document id as the SDK’s own', FieldPath.documentId(), documentId()],
  ])('passes %s', (_, ours, expected) => {
    const converted = toSdkFieldPath(ours);
    if (typeof expected === 'string') expect(converted).toBe(expected);
    else expect((converted as SdkFieldPath).isEqual(expected)).toBe(true);
  });
});

describe('values coming out', () => {
  it('hands back our own classes, however deep they sit', () => {
    const sdkRef = doc(firestore, 'posts/p1');
    const read = codec.fromSdkData({
      at: new SdkTimestamp(10, 999_999_999),
      deep: { points: [new SdkGeoPoint(-33.9, 151.2)], blob: SdkBytes.fromUint8Array(new Uint8Array([0, 7])) },
      post: sdkRef,
      count: 3,
      nothing: null,
    }) as {
      at: Timestamp;
      deep: { points: GeoPoint[]; blob: Bytes };
      post: Ref;
      count: number;
      nothing: null;
    };

    expect(read.at).toBeInstanceOf(Timestamp);
    expect(read.at.isEqual(new Timestamp(10, 999_999_999))).toBe(true);
    expect(read.deep.points[0]).toBeInstanceOf(GeoPoint);
    expect(read.deep.points[0].isEqual(new GeoPoint(-33.9, 151.2))).toBe(true);
    expect(read.deep.blob).toBeInstanceOf(Bytes);
    expect(Array.from(read.deep.blob.toUint8Array())).toEqual([0, 7]);
    expect(read.post).toBeInstanceOf(Ref);
    expect(read.post.sdk).toBe(sdkRef);
    expect(read.count).toBe(3);
    expect(read.nothing).toBeNull();
  });

  it('round-trips a record without loss', () => {
    const record = { t: Timestamp.fromMillis(1_234_567), tags: ['a', 'b'], geo: new GeoPoint(1, 2), m: { n: 1.5 } };
    const back = codec.fromSdkData(codec.toSdkData(record)) as typeof record;
    expect(back.t.isEqual(record.t)).toBe(true);
    expect(back.geo.isEqual(record.geo)).toBe(true);
    expect(back.tags).toEqual(record.tags);
    expect(back.m).toEqual(record.m);
  });
});
