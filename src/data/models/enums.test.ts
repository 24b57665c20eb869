/*
 * Holds the enumerations to tables written out by hand, covering wire strings, labels, member
 * order, fallbacks and frozenness. Seven enumerations are looked up by string and share the same
 * table-driven checks, LegalDoc by its slug. VerifyLevel is read from a number instead, so it has
 * its own cases for clamping and order. A change to a label, a wire string or the order of members
 * has to be made here as well.
 */
import {
  ActivityStatus,
  ActivityType,
  EnrollMode,
  EnrollmentStatus,
  LegalDoc,
  PostTopic,
  SignalKind,
  VerifyLevel,
} from '@/data/models/enums';

/**
 * The part of a member these checks read, loose enough to fit members of every enumeration in the
 * table.
 */
type Member = { name: string; wire: string; label: string };
/**
 * Enumeration name, the enumeration, its expected [name, wire, label] rows, and its reader. The
 * reader may return null because SignalKind has no default member.
 */
type Row = [string, { values: readonly Member[] }, [string, string, string][], (wire: string) => Member | null];

// What each string the service sends (or an address names) reads as, in the order the pickers
// and lists offer the members: name, wire string, label shown.
const tables: Row[] = [
  [
    'ActivityStatus',
    ActivityStatus,
    [
      ['draft', 'draft', '草稿'],
      ['recruiting', 'recruiting', '招募中'],
      ['full', 'full', '已满员'],
      ['ongoing', 'ongoing', '进行中'],
      ['confirmed', 'confirmed', '已成行'],
      ['ended', 'ended', '已结束'],
      ['cancelled', 'cancelled', '已取消'],
    ],
    ActivityStatus.fromWire,
  ],
  [
    'EnrollmentStatus',
    EnrollmentStatus,
    [
      ['pending', 'pending', '审核中'],
      ['approved', 'approved', '已通过'],
      ['rejected', 'rejected', '未通过'],
      ['withdrawn', 'withdrawn', '已退出'],
      ['removed', 'removed', '已移出'],
    ],
    EnrollmentStatus.fromWire,
  ],
  [
    'ActivityType',
    ActivityType,
    [
      ['street', 'street', '炸街'],
      ['outing', 'outing', '游玩'],
      ['photo', 'photo', '拍照'],
      ['expo', 'expo', '漫展'],
      ['speech', 'speech', '公开宣讲'],
      ['other', 'other', '其他'],
    ],
    ActivityType.fromWire,
  ],
  [
    'EnrollMode',
    EnrollMode,
    [
      ['review', 'review', '审核制'],
      ['direct', 'direct', '直接加入'],
    ],
    EnrollMode.fromWire,
  ],
  [
    'PostTopic',
    PostTopic,
    [
      ['outfit', 'outfit', '穿搭分享'],
      ['knowledge', 'knowledge', '科普'],
      ['photos', 'photos', '活动返图'],
      ['chat', 'chat', '闲聊'],
    ],
    PostTopic.fromWire,
  ],
  [
    'LegalDoc',
    LegalDoc,
    [
      ['terms', 'terms', '用户协议'],
      ['privacy', 'privacy', '隐私政策'],
      ['sensitive', 'sensitive', '敏感个人信息处理单独同意条款'],
    ],
    LegalDoc.fromSlug,
  ],
  [
    'SignalKind',
    SignalKind,
    [
      ['departed', 'departed', '已出发'],
      ['arrived', 'arrived', '已到'],
      ['late', 'late', '迟到'],
      ['absent', 'absent', '临时缺席'],
    ],
    SignalKind.fromWire,
  ],
];

describe.each(tables)('%s', (enumName, enumeration, rows, read) => {
  it('reads each wire string as the member that shows its label, offered in that order', () => {
    // A null result stays null through the `m &&`, so it shows up as a mismatch against its row
    // instead of a TypeError.
    expect(rows.map(([, wire]) => read(wire)).map((m) => m && [m.name, m.wire, m.label])).toEqual(rows);
    // Catches what the reads above cannot: a member missing from the table, or one declared in
    // another order.
    expect(enumeration.values.map((m) => m.wire)).toEqual(rows.map(([, wire]) => wire));
  });

  it('names each member by enumeration and member for diagnostics', () => {
    // String calls the toString each member carries, giving for example "ActivityStatus.draft".
    expect(enumeration.values.map(String)).toEqual(rows.map(([name]) => `${enumName}.${name}`));
  });

  it('is frozen', () => {
    // Object.freeze is shallow, so the enumeration and its members are checked separately.
    expect(Object.isFrozen(enumeration)).toBe(true);
    for (const m of enumeration.values) expect(Object.isFrozen(m)).toBe(true);
  });
});

describe('wire lookups', () => {
  // The last column is what an unmatched string must give: the default member, or null for
  // SignalKind.
  const lookups: [string, (w: string) => unknown, readonly unknown[], unknown][] = [
    ['ActivityStatus', ActivityStatus.fromWire, ActivityStatus.values, ActivityStatus.draft],
    ['EnrollmentStatus', EnrollmentStatus.fromWire, EnrollmentStatus.values, EnrollmentStatus.withdrawn],
    ['ActivityType', ActivityType.fromWire, ActivityType.values, ActivityType.other],
    ['EnrollMode', EnrollMode.fromWire, EnrollMode.values, EnrollMode.review],
    ['PostTopic', PostTopic.fromWire, PostTopic.values, PostTopic.chat],
    ['LegalDoc', LegalDoc.fromSlug, LegalDoc.values, LegalDoc.terms],
    ['SignalKind', SignalKind.fromWire, SignalKind.values, null],
  ];

  it.each(lookups)('%s finds every member by its own wire string', (_n, fromWire, values) => {
    // toBe asks for the very same object, since callers compare members by identity.
    for (const m of values as { wire: string }[]) expect(fromWire(m.wire)).toBe(m);
  });

  it.each(lookups)('%s gives its default for an unknown, padded or differently cased string', (_n, fromWire, values, fallback) => {
    // Takes the member at index 1, which is not the fallback in any of these enumerations. With
    // the fallback itself, a lookup that trimmed or ignored case would still pass.
    const first = (values as { wire: string }[])[1].wire;
    // For ActivityStatus this tries "RECRUITING", " recruiting" and "recruiting " beside the empty
    // and the nonsense string, and each must read as draft.
    for (const odd of ['', 'nonsense', first.toUpperCase(), ` ${first}`, `${first} `]) {
      expect(fromWire(odd)).toBe(fallback);
    }
  });

  it.each([
    ['Recruiting', ActivityStatus.draft],
    ['recruiting', ActivityStatus.recruiting],
  ])('ActivityStatus.fromWire(%p)', (wire, member) => {
    expect(ActivityStatus.fromWire(wire)).toBe(member);
  });

  it.each([null, undefined, 'waiting'])('SignalKind.fromWire(%p) is none', (wire) => {
    // Absent input is accepted here and reads the same as an unknown string.
    expect(SignalKind.fromWire(wire)).toBeNull();
  });

  it('does not confuse a lookup with an inherited property name', () => {
    // A lookup by property on a plain object would find toString and constructor on
    // Object.prototype. Comparing wire strings member by member does not.
    expect(ActivityType.fromWire('toString')).toBe(ActivityType.other);
    expect(LegalDoc.fromSlug('constructor')).toBe(LegalDoc.terms);
  });
});

describe('LegalDoc', () => {
  it.each([
    [LegalDoc.terms, 'assets/legal/USER_AGREEMENT.md'],
    [LegalDoc.privacy, 'assets/legal/PRIVACY_POLICY.md'],
    [LegalDoc.sensitive, 'assets/legal/SENSITIVE_INFO_CONSENT.md'],
  ])('%s shows %s', (doc, assetPath) => {
    // Only the path text is compared, so moving a document means changing its path here and in the
    // enumeration.
    expect(doc.assetPath).toBe(assetPath);
  });
});

describe('VerifyLevel', () => {
  it('lists l0, l1, l2 by index with their labels', () => {
    // l1 and l2 show the same label, so name and index are what tell them apart.
    expect(VerifyLevel.values.map((l) => [l.name, l.index, l.label])).toEqual([
      ['l0', 0, '未实名'],
      ['l1', 1, '已实名'],
      ['l2', 2, '已实名'],
    ]);
    expect(String(VerifyLevel.l2)).toBe('VerifyLevel.l2');
  });

  it.each([
    [-1, VerifyLevel.l0],
    [0, VerifyLevel.l0],
    [1, VerifyLevel.l1],
    [2, VerifyLevel.l2],
    [7, VerifyLevel.l2],
    [Number.NaN, VerifyLevel.l0],
    [Number.POSITIVE_INFINITY, VerifyLevel.l2],
  ])('fromInt(%p) clamps to %s', (n, level) => {
    // The result indexes a list of three, so it must end up in 0..2: -1 rises to 0, while 7 and
    // infinity drop to 2. NaN would pass through Math.min and Math.max unchanged and so needs its
    // own rule, which gives l0.
    expect(VerifyLevel.fromInt(n)).toBe(level);
  });

  it('orders levels by index', () => {
    // Members are objects, so code that asks for at least a given level compares their index.
    expect(VerifyLevel.l2.index > VerifyLevel.l1.index && VerifyLevel.l1.index > VerifyLevel.l0.index).toBe(true);
  });
});
