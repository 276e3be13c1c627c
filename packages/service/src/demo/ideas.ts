/*
 * Holds a fixed list of date ideas with Russian texts, each paired with descriptions of the
 * pictures that go with it. A few named palettes are combined by `scene` into those descriptions,
 * so a picture here is pure data: sky, light, ground and motif. The palettes are shared by
 * reference between scenes, so changing one in place changes every scene built from it.
 */
import type { Rgb } from './people';

export type SceneMotif = 'sun' | 'moon' | 'waves' | 'trees' | 'city' | 'mountains';

/** How an idea's picture is drawn: sky colours, the body in the sky, the ground layers. */
export interface Scene {
  /**
   * A fixed pair of colours; the type rejects a third one.
   */
  sky: [Rgb, Rgb];
  /**
   * Chosen separately from the sky: the dusk sky appears below with the sun in some scenes and the
   * moon in others.
   */
  light: 'sun' | 'moon';
  /**
   * Follows from `light` when the scene is built with `scene`; an object written by hand has to
   * keep the two in step itself.
   */
  lightColour: Rgb;
  /**
   * One colour per layer, of any number; the palettes below each have three, running from lightest
   * to darkest.
   */
  ground: Rgb[];
  /**
   * Independent of the ground colours: the skating idea puts the city motif on the stone palette.
   */
  motif: SceneMotif;
}

export interface DemoIdea {
  /**
   * Unique within the list and in plain Latin letters, so an idea can be told apart without
   * relying on its Russian title.
   */
  key: string;
  title: string;
  /** Simple HTML: p, b, i, ul/li only. */
  description: string;
  /**
   * The type allows any number, even none; every idea below has two, differing in sky, ground or
   * motif.
   */
  scenes: Scene[];
}

/**
 * Channels are red, green, blue from 0 to 255. The annotation is needed: without it the compiler
 * would infer plain number arrays, which do not fit the pair that `scene` takes.
 */
const DAY: [Rgb, Rgb] = [
  [130, 190, 245],
  [225, 240, 255],
];
const SUNSET: [Rgb, Rgb] = [
  [250, 140, 110],
  [255, 215, 150],
];
const NIGHT: [Rgb, Rgb] = [
  [25, 30, 70],
  [90, 80, 150],
];
/**
 * The one sky here that is used with both lights, so its colours have to suit a sun and a moon.
 */
const DUSK: [Rgb, Rgb] = [
  [120, 90, 170],
  [250, 170, 150],
];
const SUN: Rgb = [255, 235, 150];
const MOON: Rgb = [245, 245, 230];
/**
 * Keep the order when editing a ground palette: this one steps down from 120, 180, 110 to 50, 110,
 * 70, and the other three darken the same way.
 */
const GREEN: Rgb[] = [
  [120, 180, 110],
  [80, 150, 90],
  [50, 110, 70],
];
const SEA: Rgb[] = [
  [90, 170, 210],
  [50, 130, 190],
  [30, 90, 150],
];
const STONE: Rgb[] = [
  [150, 140, 170],
  [110, 100, 140],
  [70, 65, 100],
];
const CITY: Rgb[] = [
  [90, 90, 120],
  [60, 60, 90],
  [40, 40, 60],
];

/**
 * Derives the light's colour so that callers name only the light: `scene(SUNSET, 'sun', GREEN,
 * 'trees')` gets 255, 235, 150. Sky and ground are passed through without copying, so treat them
 * as read-only.
 */
const scene = (sky: [Rgb, Rgb], light: 'sun' | 'moon', ground: Rgb[], motif: SceneMotif): Scene => ({
  sky,
  light,
  lightColour: light === 'sun' ? SUN : MOON,
  ground,
  motif,
});

/**
 * `readonly` guards only the outer array; the ideas and their scenes can still be changed through
 * it, so a consumer that needs to alter one should copy it first. Descriptions are plain strings
 * to the compiler, so a tag outside the permitted set, or one left unclosed, goes unnoticed when
 * an entry is added.
 */
export const DEMO_IDEAS: readonly DemoIdea[] = [
  {
    key: 'picnic',
    title: 'Пикник в парке',
    description:
      '<p>Плед, термос с чаем и корзинка с бутербродами — <b>простой и тёплый</b> способ познакомиться поближе.</p><ul><li>Возьмите фрукты и сыр</li><li>Прихватите бадминтон</li><li>Выберите место у воды</li></ul>',
    scenes: [scene(DAY, 'sun', GREEN, 'trees'), scene(SUNSET, 'sun', GREEN, 'trees')],
  },
  {
    key: 'cinema',
    title: 'Кино под открытым небом',
    description:
      '<p>Летний кинотеатр, старая добрая комедия и <i>попкорн на двоих</i>.</p><p>После фильма есть о чём поговорить по дороге домой.</p>',
    scenes: [scene(NIGHT, 'moon', CITY, 'city'), scene(DUSK, 'moon', CITY, 'city')],
  },
  {
    key: 'sea',
    title: 'Закат на набережной',
    description:
      '<p>Прогулка вдоль воды, когда солнце садится, а город зажигает огни.</p><ul><li>Кофе навынос</li><li>Фотографии заката</li><li>Мороженое в вафельном рожке</li></ul>',
    scenes: [scene(SUNSET, 'sun', SEA, 'waves'), scene(DUSK, 'sun', SEA, 'waves')],
  },
  {
    key: 'hike',
    title: 'Поход выходного дня',
    description:
      '<p><b>Рюкзак, удобная обувь и хорошая компания</b> — этого достаточно для маленького приключения.</p><p>Маршрут на 10 километров и привал с видом.</p>',
    scenes: [scene(DAY, 'sun', STONE, 'mountains'), scene(SUNSET, 'sun', STONE, 'mountains')],
  },
  {
    key: 'stars',
    title: 'Смотреть на звёзды',
    description:
      '<p>Выберитесь за город в ясную ночь, возьмите плед и <i>приложение с картой неба</i>.</p><ul><li>Найдите Большую Медведицу</li><li>Загадайте желание на падающую звезду</li></ul>',
    scenes: [scene(NIGHT, 'moon', GREEN, 'trees'), scene(NIGHT, 'moon', STONE, 'mountains')],
  },
  {
    key: 'cooking',
    title: 'Вместе приготовить ужин',
    description:
      '<p>Выберите рецепт, которого никто из вас ещё не пробовал, и <b>готовьте вместе</b>.</p><p>Даже если что-то пригорит, вечер точно запомнится.</p>',
    scenes: [scene(DUSK, 'moon', CITY, 'city'), scene(SUNSET, 'sun', CITY, 'city')],
  },
  {
    key: 'museum',
    title: 'Вечер в музее',
    description:
      '<p>Многие музеи открыты допоздна. Выберите выставку и <i>угадывайте</i>, что хотел сказать художник.</p><ul><li>Аудиогид на двоих</li><li>Кофе в музейном кафе</li></ul>',
    scenes: [scene(DAY, 'sun', CITY, 'city'), scene(DUSK, 'sun', CITY, 'city')],
  },
  {
    key: 'bikes',
    title: 'Велопрогулка',
    description:
      '<p>Возьмите велосипеды напрокат и проедьте по набережной или лесной тропе.</p><p><b>Главное правило:</b> останавливаться у каждого красивого вида.</p>',
    scenes: [scene(DAY, 'sun', GREEN, 'trees'), scene(DAY, 'sun', SEA, 'waves')],
  },
  {
    key: 'boardgames',
    title: 'Антикафе и настольные игры',
    description:
      '<p>Уютное место, чай и стопка настольных игр. Соревнуйтесь или играйте <i>в одной команде</i>.</p><ul><li>Каркассон</li><li>Кодовые имена</li><li>Диксит</li></ul>',
    scenes: [scene(DUSK, 'moon', CITY, 'city'), scene(NIGHT, 'moon', CITY, 'city')],
  },
  {
    key: 'skating',
    title: 'Каток в центре города',
    description: '<p>Коньки, гирлянды и горячий шоколад после катания. <b>Держитесь за руки</b> — так безопаснее.</p>',
    scenes: [scene(NIGHT, 'moon', STONE, 'city'), scene(DUSK, 'moon', STONE, 'mountains')],
  },
  {
    key: 'concert',
    title: 'Живая музыка',
    description:
      '<p>Небольшой клуб, джаз или акустика, столик у сцены.</p><p>Музыка сама задаст настроение, а в перерывах можно <i>поделиться любимыми песнями</i>.</p>',
    scenes: [scene(NIGHT, 'moon', CITY, 'city'), scene(DUSK, 'moon', SEA, 'waves')],
  },
  {
    key: 'boat',
    title: 'Прогулка на катере',
    description:
      '<p>Город с воды выглядит совсем иначе. Возьмите билеты на вечерний рейс.</p><ul><li>Тёплая кофта — на воде прохладно</li><li>Камера для фотографий мостов</li></ul>',
    scenes: [scene(SUNSET, 'sun', SEA, 'waves'), scene(NIGHT, 'moon', SEA, 'waves')],
  },
];
