/*
 * Builds a repeatable cast of fictional dating profiles, each with Russian text fields and one or
 * two portrait looks. Everything is drawn from one seeded generator, so the order and number of
 * draws are part of the result: an extra draw, or a reordered table, changes the people that
 * follow. generatePeople fixes the facts about a person first and then has lookFor vary the
 * photos. The seed step stores these records and hands the looks to drawPortrait.
 */
import { intBetween, pick, seededRandom } from './random';
import type { Random } from './random';

/**
 * The value picks the name list, the surname form and the bio openings, and the seed step saves it
 * unchanged as the user's sex: 1 for men, 2 for women.
 */
export type DemoSex = 1 | 2;

/** What a generated portrait looks like; colours are [r, g, b]. */
export interface PortraitLook {
  /**
   * Both ends of the backdrop gradient, in the order drawPortrait passes them; the first also
   * tints the large pale circle behind the head.
   */
  background: [Rgb, Rgb];
  skin: Rgb;
  hair: Rgb;
  clothes: Rgb;
  longHair: boolean;
  beard: boolean;
  glasses: boolean;
}
export type Rgb = readonly [number, number, number];

export interface DemoPerson {
  /** Stable within one seed: "p07". */
  key: string;
  firstName: string;
  lastName: string;
  name: string;
  username: string;
  email: string;
  sex: DemoSex;
  age: number;
  city: string;
  bio: string;
  /**
   * One entry per photo, in order; the seed step makes the first one the avatar.
   */
  looks: PortraitLook[];
}

/**
 * Entries are chosen by position, so adding, removing or moving one gives different people for the
 * same seed. The same goes for the other lists passed to pick().
 */
const MEN = [
  'Александр',
  'Дмитрий',
  'Максим',
  'Сергей',
  'Андрей',
  'Алексей',
  'Артём',
  'Илья',
  'Кирилл',
  'Михаил',
  'Никита',
  'Матвей',
  'Роман',
  'Егор',
  'Арсений',
  'Иван',
  'Денис',
  'Евгений',
  'Даниил',
  'Тимофей',
  'Владислав',
  'Игорь',
  'Павел',
  'Руслан',
  'Марк',
  'Константин',
  'Тимур',
  'Олег',
  'Ярослав',
  'Антон',
] as const;

const WOMEN = [
  'Анастасия',
  'Мария',
  'Анна',
  'Виктория',
  'Екатерина',
  'Наталья',
  'Марина',
  'Полина',
  'Дарья',
  'Алиса',
  'Ксения',
  'Елизавета',
  'Софья',
  'Александра',
  'Вероника',
  'Арина',
  'Ольга',
  'Татьяна',
  'Юлия',
  'Ирина',
  'Валерия',
  'Алёна',
  'Светлана',
  'Кристина',
  'Ульяна',
  'Милана',
  'Евгения',
  'Варвара',
  'Людмила',
  'Ева',
] as const;

/** Surnames as [masculine, feminine]. */
const SURNAMES: readonly (readonly [string, string])[] = [
  ['Иванов', 'Иванова'],
  ['Смирнов', 'Смирнова'],
  ['Кузнецов', 'Кузнецова'],
  ['Попов', 'Попова'],
  ['Васильев', 'Васильева'],
  ['Петров', 'Петрова'],
  ['Соколов', 'Соколова'],
  ['Михайлов', 'Михайлова'],
  ['Новиков', 'Новикова'],
  ['Фёдоров', 'Фёдорова'],
  ['Морозов', 'Морозова'],
  ['Волков', 'Волкова'],
  ['Алексеев', 'Алексеева'],
  ['Лебедев', 'Лебедева'],
  ['Семёнов', 'Семёнова'],
  ['Егоров', 'Егорова'],
  ['Павлов', 'Павлова'],
  ['Козлов', 'Козлова'],
  ['Степанов', 'Степанова'],
  ['Николаев', 'Николаева'],
  ['Орлов', 'Орлова'],
  ['Андреев', 'Андреева'],
  ['Макаров', 'Макарова'],
  ['Никитин', 'Никитина'],
  ['Захаров', 'Захарова'],
  ['Зайцев', 'Зайцева'],
  ['Соловьёв', 'Соловьёва'],
  ['Борисов', 'Борисова'],
  ['Белов', 'Белова'],
  ['Ильин', 'Ильина'],
  ['Гусев', 'Гусева'],
  ['Титов', 'Титова'],
  ['Комаров', 'Комарова'],
  ['Медведев', 'Медведева'],
  ['Крылов', 'Крылова'],
  ['Жуковский', 'Жуковская'],
  ['Вишневский', 'Вишневская'],
  ['Островский', 'Островская'],
  ['Толстой', 'Толстая'],
  ['Белый', 'Белая'],
];

/** Demo people's addresses end in this domain; nobody can receive mail there. */
export const DEMO_PEOPLE_EMAIL_DOMAIN = 'people.nuvio.example';

export const DEMO_CITIES = [
  'Москва',
  'Санкт-Петербург',
  'Казань',
  'Нижний Новгород',
  'Екатеринбург',
  'Новосибирск',
  'Самара',
  'Ростов-на-Дону',
  'Краснодар',
  'Воронеж',
  'Пермь',
  'Уфа',
  'Ярославль',
  'Калининград',
  'Сочи',
  'Тюмень',
] as const;

/**
 * Kept apart by sex because some sentences have gendered Russian forms, such as "Учитель" and
 * "Учительница".
 */
const BIO_OPENINGS: Record<DemoSex, readonly string[]> = {
  1: [
    'Инженер, по выходным катаюсь на велосипеде.',
    'Работаю в IT, люблю горы и походы.',
    'Врач, в свободное время играю на гитаре.',
    'Фотограф-любитель, ищу красивые места в городе.',
    'Повар, готовлю лучшую пасту в районе.',
    'Учитель истории, обожаю старые улочки.',
    'Занимаюсь бегом, в прошлом году пробежал марафон.',
    'Архитектор, рисую скетчи в кофейнях.',
    'Музыкант, играю в небольшой группе.',
    'Предприниматель, люблю путешествовать налегке.',
  ],
  2: [
    'Дизайнер, рисую акварелью и люблю выставки.',
    'Работаю в маркетинге, обожаю театр.',
    'Врач, по вечерам читаю детективы.',
    'Люблю йогу, горы и утренний кофе.',
    'Переводчица, говорю на трёх языках.',
    'Учительница музыки, пою в хоре.',
    'Фотограф, снимаю закаты и людей.',
    'Кондитер, пеку торты для друзей.',
    'Юрист, а в душе путешественница.',
    'Танцую сальсу и учу итальянский.',
  ],
};

/**
 * One list serves both sexes, so a new sentence must not use a form that gives away the speaker's
 * sex.
 */
const BIO_WISHES = [
  'Ищу человека для прогулок и долгих разговоров.',
  'Хочу найти того, с кем интересно молчать.',
  'Ценю чувство юмора и доброту.',
  'Ищу серьёзные отношения, без игр.',
  'Давайте сходим в кино, а там посмотрим.',
  'Мечтаю о совместных путешествиях.',
  'Люблю собак, кошек и честность.',
  'Напишите, если тоже любите настольные игры.',
];

/**
 * Keys are lower case only; transliterate lowers the text before it looks a letter up.
 */
const TRANSLIT: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'kh',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'shch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

/**
 * Works letter by letter: "Жуковский" becomes "zhukovskiy". Latin letters and digits pass through,
 * while anything else outside the table, such as a space or a hyphen, is dropped.
 */
export function transliterate(text: string): string {
  return [...text.toLowerCase()].map((ch) => TRANSLIT[ch] ?? (/[a-z0-9]/.test(ch) ? ch : '')).join('');
}

const SKINS: readonly Rgb[] = [
  [247, 214, 190],
  [236, 192, 160],
  [224, 172, 138],
  [198, 146, 112],
  [250, 224, 204],
];
const HAIRS: readonly Rgb[] = [
  [44, 34, 30],
  [92, 60, 40],
  [150, 98, 58],
  [214, 176, 110],
  [236, 210, 150],
  [168, 66, 40],
  [120, 120, 125],
];
const CLOTHES: readonly Rgb[] = [
  [70, 110, 190],
  [200, 80, 100],
  [60, 150, 130],
  [240, 170, 60],
  [120, 90, 170],
  [50, 60, 80],
  [230, 110, 70],
];
/**
 * A pair is picked as a whole, so the two gradient colours are always ones meant to go together.
 */
const BACKGROUNDS: readonly [Rgb, Rgb][] = [
  [
    [255, 200, 170],
    [250, 120, 140],
  ],
  [
    [170, 210, 255],
    [120, 130, 230],
  ],
  [
    [190, 240, 210],
    [80, 170, 170],
  ],
  [
    [255, 230, 160],
    [245, 150, 90],
  ],
  [
    [230, 200, 255],
    [160, 110, 210],
  ],
  [
    [200, 230, 250],
    [110, 180, 220],
  ],
];

function lookFor(random: Random, sex: DemoSex, age: number, hair: Rgb, skin: Rgb): PortraitLook {
  // The properties are evaluated top to bottom, and that is the order of the draws. Greying is
  // drawn only above 50 and a beard only for men, so the number of draws differs between people,
  // yet stays repeatable.
  return {
    background: pick(random, BACKGROUNDS),
    skin,
    hair: age > 50 && random() < 0.6 ? [150, 150, 155] : hair,
    clothes: pick(random, CLOTHES),
    longHair: sex === 2 ? random() < 0.85 : random() < 0.08,
    beard: sex === 1 && random() < 0.35,
    glasses: random() < 0.2,
  };
}

/** Ages lean young, as on any dating service, yet cover 18 to 60. */
function ageFor(random: Random): number {
  // Both ranges include their ends: about 70% of people fall in 18–35 and the rest in 36–60.
  return random() < 0.7 ? intBetween(random, 18, 35) : intBetween(random, 36, 60);
}

/**
 * People alternate woman, man, so any prefix of the list has both sexes.
 * The same seed and count always give the same people.
 */
export function generatePeople(count: number, seed = 20240611): DemoPerson[] {
  // count has no influence on the draws, so a longer list from the same seed starts with the same
  // people; only the zero padding of their keys can differ.
  const random = seededRandom(seed);
  const people: DemoPerson[] = [];
  const usedNames = new Set<string>();
  for (let i = 0; i < count; i++) {
    // Index 0 is a woman, so even a list of one gives connectDemoAccount a partner for the demo
    // account.
    const sex: DemoSex = i % 2 === 0 ? 2 : 1;
    let firstName: string;
    let surname: readonly [string, string];
    let attempts = 0;
    // Draws again while the full name is taken. There are 30 × 40 = 1200 names per sex, and after
    // 20 attempts a repeated name is accepted, so the loop ends even for a very large count.
    do {
      firstName = pick(random, sex === 1 ? MEN : WOMEN);
      surname = pick(random, SURNAMES);
      attempts++;
    } while (usedNames.has(firstName + surname[0]) && attempts < 20);
    usedNames.add(firstName + surname[0]);
    const lastName = sex === 1 ? surname[0] : surname[1];
    const age = ageFor(random);
    const city = pick(random, DEMO_CITIES);
    const bio = `${pick(random, BIO_OPENINGS[sex])} ${pick(random, BIO_WISHES)}`;
    // Hair and skin are drawn once per person, outside lookFor, so that all photos start from the
    // same colours.
    const hair = pick(random, HAIRS);
    const skin = pick(random, SKINS);
    const photoCount = random() < 0.5 ? 2 : 1;
    const looks = Array.from({ length: photoCount }, () => lookFor(random, sex, age, hair, skin));
    // A second photo keeps the person recognisable: same hair, skin and beard.
    for (const look of looks) {
      look.longHair = looks[0]!.longHair;
      look.beard = looks[0]!.beard;
      // Matters above 50, where each lookFor call decides on grey hair anew and two photos could
      // disagree. Background, clothes and glasses may still differ.
      look.hair = looks[0]!.hair;
    }
    // Padded to the width of the last index: with 64 people that is "63", so index 7 gives "p07".
    const key = `p${String(i).padStart(String(count - 1).length, '0')}`;
    // The index keeps user names, and the e-mails made from them, unique even when two people
    // share a name: Анна Белова at index 4 becomes "anna.belova.4".
    const username = `${transliterate(firstName)}.${transliterate(lastName)}.${i}`;
    people.push({
      key,
      firstName,
      lastName,
      name: `${firstName} ${lastName}`,
      username,
      email: `${username}@${DEMO_PEOPLE_EMAIL_DOMAIN}`,
      sex,
      age,
      city,
      bio,
      looks,
    });
  }
  return people;
}
