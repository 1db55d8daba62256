import { defineStrings } from '../string_section';

const arabicPlural = new Intl.PluralRules('ar');

/** Texts of the gym lists, map and pages: category names, distances and list counts. */
export interface GymsStrings {
  readonly categoryGym: string;
  readonly categoryCrossfit: string;
  readonly categoryMartial: string;
  readonly categoryYoga: string;
  /** Follows a distance's number, with its leading space. */
  readonly distanceUnitKm: string;
  readonly gymCountNone: string;
  readonly gymCountOne: string;
  /** Two or more; the count in Western digits. */
  gymCountMany(count: number): string;
}

export const gymsStrings = defineStrings<GymsStrings>({
  en: {
    categoryGym: 'Gym',
    categoryCrossfit: 'CrossFit',
    categoryMartial: 'Martial',
    categoryYoga: 'Yoga',
    distanceUnitKm: ' km',
    gymCountNone: 'No gyms match the current filters.',
    gymCountOne: '1 GYM',
    gymCountMany: (count) => `${count} GYMS`,
  },
  ar: {
    categoryGym: 'صالة',
    categoryCrossfit: 'كروسفت',
    categoryMartial: 'فنون قتالية',
    categoryYoga: 'يوغا',
    distanceUnitKm: ' كم',
    gymCountNone: 'لا توجد نوادٍ مطابقة للفلاتر الحالية.',
    gymCountOne: 'نادٍ واحد',
    gymCountMany: (count) => {
      switch (arabicPlural.select(count)) {
        case 'two':
          return `${count} ناديان`;
        case 'few':
          return `${count} نوادٍ`;
        case 'many':
          return `${count} نادياً`;
        default:
          return `${count} نادٍ`;
      }
    },
  },
});
