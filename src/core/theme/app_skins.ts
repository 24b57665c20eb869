// The five colour skins the user picks from. Each member is one frozen object, so skins compare by
// identity; the enumeration is a value and the type of its members under one name:
/* eslint-disable @typescript-eslint/no-redeclare */

type SkinSpec = {
  readonly wire: string;
  readonly label: string;
  readonly motto: string;
  /** Seed of the generated scheme and the light primary. */
  readonly primary: string;
  readonly darkPrimary: string;
  readonly secondary: string;
  readonly darkSecondary: string;
  /** Light page background. */
  readonly paper: string;
};

const table = {
  daiLan: {
    wire: 'dai_lan',
    label: '黛蓝',
    motto: '远山如黛 · 默认',
    primary: '#3D4E64',
    darkPrimary: '#8FA3BC',
    secondary: '#AE3B32',
    darkSecondary: '#D07A72',
    paper: '#F7F3EA',
  },
  yanZhi: {
    wire: 'yan_zhi',
    label: '胭脂',
    motto: '朱唇一点桃花殷',
    primary: '#9D2933',
    darkPrimary: '#D98E93',
    secondary: '#B08D42',
    darkSecondary: '#C9AC6A',
    paper: '#F9F1EE',
  },
  zhuQing: {
    wire: 'zhu_qing',
    label: '竹青',
    motto: '竹色君子德',
    primary: '#4A6741',
    darkPrimary: '#9DB48F',
    secondary: '#AE3B32',
    darkSecondary: '#D07A72',
    paper: '#F1F5EC',
  },
  ziTan: {
    wire: 'zi_tan',
    label: '紫檀',
    motto: '木中君子 沉静贵气',
    primary: '#5C3B55',
    darkPrimary: '#AF8FA6',
    secondary: '#B08D42',
    darkSecondary: '#C9AC6A',
    paper: '#F7F1F5',
  },
  xiangJin: {
    wire: 'xiang_jin',
    label: '缃金',
    motto: '秋香缃叶 茶金入盏',
    primary: '#8A6A2F',
    darkPrimary: '#C5A567',
    secondary: '#A23E36',
    darkSecondary: '#D07A72',
    paper: '#F8F3E7',
  },
} as const satisfies Record<string, SkinSpec>;

type SkinName = keyof typeof table;

export type AppSkin = Readonly<{ name: SkinName; index: number; toString(): string } & SkinSpec>;

function skinToString(this: { name: string }): string {
  return `AppSkin.${this.name}`;
}

const members = Object.fromEntries(
  (Object.keys(table) as SkinName[]).map((name, index) => [
    name,
    Object.freeze({ name, index, ...table[name], toString: skinToString }),
  ]),
) as { readonly [K in SkinName]: AppSkin };

const values: readonly AppSkin[] = Object.freeze(Object.values(members));

export const AppSkin = Object.freeze({
  ...members,
  /** Every skin in the order the picker lists them. */
  values,
  /** The skin with this stored key; the default skin for anything else. */
  fromWire(wire: string | null | undefined): AppSkin {
    return values.find((s) => s.wire === wire) ?? members.daiLan;
  },
});
