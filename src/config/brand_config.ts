/** The constant brand record, one per brand, installed once before anything else runs. */
export interface BrandRecord {
  readonly key: string;
  readonly productName: string;
  readonly nativeBrandName: string;
  readonly companyName: string;
  readonly companyAddress: string;
}

let current: BrandRecord | undefined;

export const BrandConfig = {
  /** The installed brand; throws when none is installed yet. */
  get current(): BrandRecord {
    if (!current) throw new Error('no brand installed');
    return current;
  },
  get isInstalled(): boolean {
    return current !== undefined;
  },
  install(brand: BrandRecord): void {
    current = brand;
  },
};

export const tavoroBrand: BrandRecord = Object.freeze({
  key: 'tavoro',
  productName: 'Q9 Dozi',
  nativeBrandName: '岚沃',
  companyName: 'Norvane Technology Co.,Ltd',
  companyAddress: 'Building 3, No. 8 Science Park Road, Hangzhou, Zhejiang Province, China',
});
