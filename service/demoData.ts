// The demo index: a deterministic set of records shaped like the congregation's real index, in
// English and Spanish, with dates placed around `now` so that every date preset finds something.
// Same `now`, count and seed: the same records, byte for byte.

import type { LocaleName } from "../src/l10n/localeName";
import type { JsonValue } from "../src/shared/searchHit";
import { addDays, DEMO_ZONES, DemoCalendar, easterSunday, nthWeekday, type CivilDate, type DemoZone } from "./demoClock";
import type { IndexRecord } from "./searchIndex";

export type DemoRecord = IndexRecord;

export interface DemoDataOptions {
  /** The present moment the dates are spread around. */
  readonly now: Date | number;
  /** Number of records; default {@link DEMO_RECORD_COUNT}. */
  readonly count?: number;
  readonly seed?: number;
}

/**
 * The 29 fixed records (7 time-zone events and 22 odd ones) are part of this number, so the
 * default set has 1971 generated ones.
 */
export const DEMO_RECORD_COUNT = 2000;
/**
 * Another value changes the generated records, but not the fixed ones, which draw nothing.
 */
export const DEMO_SEED = 0x1a7e2;
/**
 * No slash at the end: the paths appended to it bring their own.
 */
export const DEMO_SITE = "https://www.lanternfolk.example";

// ---------------------------------------------------------------------------------------------
// Seeded randomness (mulberry32): the data must not change between runs.

class Random {
  /**
   * The whole state of the generator, kept as an unsigned 32-bit integer. Each call of next()
   * moves it one step, so a result depends on how many draws came before it.
   */
  private state: number;

  constructor(seed: number) {
    // The shift by 0 turns any number into an unsigned 32-bit one.
    this.state = seed >>> 0;
  }

  /**
   * Returns a number from 0 up to but not including 1, by the same steps as seededRandom in
   * controls.ts. The other methods all draw through here.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Divides an unsigned 32-bit value by 2 to the 32nd, so the result never reaches 1 and an
    // index computed from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /**
   * Both ends are included: for int(0, 6) a draw of 0.99 gives floor(0.99 * 7) = 6. Takes one
   * draw.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /**
   * One draw, whatever the outcome. As the draw is below 1 and the comparison is strict, 0 is
   * never true and 1 always is.
   */
  chance(probability: number): boolean {
    return this.next() < probability;
  }

  /**
   * One draw, each item as likely. Adding an item to a list changes which items are picked from
   * it, but not the number of draws.
   */
  pick<T>(items: readonly T[]): T {
    // Thrown before the draw. Without it an empty list would hand undefined to callers that are
    // promised an item.
    if (items.length === 0) throw new RangeError("pick from an empty list");
    return items[Math.floor(this.next() * items.length)]!;
  }

  /**
   * Picks without repeats, in the order drawn, one draw per item returned. Asking for more than
   * there are gives all of them in random order.
   */
  sample<T>(items: readonly T[], count: number): T[] {
    // A copy, because splice removes the picked items and the lists passed in are shared
    // constants.
    const pool = [...items];
    const out: T[] = [];
    while (out.length < count && pool.length > 0) out.push(pool.splice(Math.floor(this.next() * pool.length), 1)[0]!);
    return out;
  }

  /**
   * Fisher-Yates shuffle: it reorders the given array itself and returns it, taking one draw less
   * than there are items.
   */
  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [items[i], items[j]] = [items[j]!, items[i]!];
    }
    return items;
  }
}

// ---------------------------------------------------------------------------------------------
// Vocabulary.

type Lang = LocaleName;

/**
 * Lower case, to fit inside a sentence; capitalize() makes the form used in titles.
 */
const TOPICS: Record<Lang, readonly string[]> = {
  en: [
    "hope", "grace", "faith", "prayer", "worship", "forgiveness", "generosity", "community", "peace", "joy",
    "purpose", "rest", "courage", "wisdom", "love", "family", "service", "healing", "gratitude", "identity",
  ],
  es: [
    "esperanza", "gracia", "fe", "oración", "adoración", "perdón", "generosidad", "comunidad", "paz", "gozo",
    "propósito", "descanso", "valentía", "sabiduría", "amor", "familia", "servicio", "sanidad", "gratitud", "identidad",
  ],
};

/**
 * Both lists run in the same order, but nothing relies on that: a record picks from the list of
 * its own language.
 */
const BOOKS: Record<Lang, readonly string[]> = {
  en: ["Genesis", "Exodus", "Psalms", "Proverbs", "Isaiah", "Matthew", "Mark", "Luke", "John", "Acts", "Romans", "Ephesians", "Philippians", "James"],
  es: ["Génesis", "Éxodo", "Salmos", "Proverbios", "Isaías", "Mateo", "Marcos", "Lucas", "Juan", "Hechos", "Romanos", "Efesios", "Filipenses", "Santiago"],
};

/**
 * The placeholders {topic}, {Topic} and {book} are replaced by Builder.fill. Any other name in
 * braces would reach the record as written.
 */
const SENTENCES: Record<Lang, readonly string[]> = {
  en: [
    "We will look at what {book} teaches about {topic} and how it shapes everyday life.",
    "Bring a friend, a Bible and your questions.",
    "Everyone is welcome, whether you have been here for years or this is your first time.",
    "There will be time for prayer, conversation and something good to eat.",
    "Our prayer is that you leave with fresh hope and a clear next step.",
    "Kids and students have their own space with trained leaders.",
    "Parking is free, and our greeters will help you find your way.",
    "It is a great way to meet people and grow in {topic}.",
    "We believe {topic} grows best in community.",
    "Come as you are; there is a place for you here.",
    "Questions? Reach out to our team and we will gladly help.",
  ],
  es: [
    "Veremos lo que {book} enseña sobre {topic} y cómo transforma la vida diaria.",
    "Trae a un amigo, tu Biblia y tus preguntas.",
    "Todos son bienvenidos, sin importar si llevas años aquí o es tu primera vez.",
    "Habrá tiempo para orar, conversar y compartir algo rico.",
    "Oramos para que salgas con nueva esperanza y un próximo paso claro.",
    "Los niños tienen su propio espacio con líderes capacitados.",
    "El estacionamiento es gratuito y nuestro equipo te ayudará a encontrar tu lugar.",
    "Es una excelente manera de conocer gente y crecer en {topic}.",
    "Creemos que la fe crece mejor en comunidad.",
    "Ven tal como eres; aquí hay un lugar para ti.",
    "¿Preguntas? Escríbenos y con gusto te ayudamos.",
  ],
};

/**
 * Each entry is a single word: person() and other() get the first name back by cutting the full
 * name at its first space.
 */
const FIRST_NAMES: Record<Lang, readonly string[]> = {
  en: ["James", "Mary", "Michael", "Sarah", "David", "Emily", "Daniel", "Grace", "Joshua", "Hannah", "Andrew", "Rachel", "Matthew", "Olivia", "Nathan", "Abigail", "Caleb", "Leah", "Samuel", "Naomi", "Ethan", "Chloe", "Isaac", "Ruth"],
  es: ["José", "María", "Juan", "Ana", "Carlos", "Lucía", "Luis", "Sofía", "Miguel", "Isabel", "Jorge", "Carmen", "Andrés", "Gabriela", "Pedro", "Valentina", "Rafael", "Elena", "Diego", "Camila"],
};

const LAST_NAMES: Record<Lang, readonly string[]> = {
  en: ["Anderson", "Brooks", "Carter", "Davis", "Ellis", "Foster", "Hughes", "Jensen", "Kim", "Nguyen", "Okafor", "Patel", "Thompson", "Walker", "Young", "Bennett", "Coleman", "Murphy"],
  es: ["García", "López", "Martínez", "Reyes", "Santos", "Hernández", "Ramírez", "Torres", "Flores", "Morales", "Castillo", "Vargas", "Ortiz", "Rojas"],
};

/**
 * The name goes into the speaker attribute and the title into the description. The Spanish titles
 * start in lower case because they begin with an article, so the sentence that opens with one
 * capitalizes it.
 */
const SPEAKERS: Record<Lang, readonly { name: string; title: string }[]> = {
  en: [
    { name: "Mark Ellis", title: "Pastor Mark Ellis" },
    { name: "Dana Brooks", title: "Pastor Dana Brooks" },
    { name: "Sam Okafor", title: "Pastor Sam Okafor" },
    { name: "Linda Carter", title: "Rev. Linda Carter" },
    { name: "Josh Kim", title: "Pastor Josh Kim" },
  ],
  es: [
    { name: "Andrés Ramírez", title: "el pastor Andrés Ramírez" },
    { name: "Lucía Torres", title: "la pastora Lucía Torres" },
    { name: "Miguel Santos", title: "el pastor Miguel Santos" },
  ],
};

interface Campus {
  /**
   * Stored in the records as it is. The name "Online" is special: campusLocation and the two
   * constants derived from the list compare with it.
   */
  readonly name: string;
  /**
   * Event and meeting times are local to this zone, so the same start hour means another instant
   * at another campus.
   */
  readonly zone: DemoZone;
  /**
   * Must not be empty, since a room is picked from it.
   */
  readonly rooms: readonly string[];
}

/**
 * The text of the Campuses page speaks of seven locations, which is the length of this list with
 * the online one included.
 */
const CAMPUSES: readonly Campus[] = [
  { name: "North", zone: DEMO_ZONES.central, rooms: ["Main Auditorium", "Fellowship Hall", "Room 104", "Chapel"] },
  { name: "South", zone: DEMO_ZONES.central, rooms: ["Worship Center", "Room 210", "Student Center", "Café"] },
  { name: "Downtown", zone: DEMO_ZONES.central, rooms: ["Sanctuary", "The Loft", "Room 3B"] },
  { name: "Riverside", zone: DEMO_ZONES.eastern, rooms: ["Main Hall", "Room 12", "Kids Wing"] },
  { name: "Mountain View", zone: DEMO_ZONES.mountain, rooms: ["Auditorium", "Room 5", "The Lodge"] },
  { name: "Bayside", zone: DEMO_ZONES.pacific, rooms: ["Main Room", "Studio", "Patio"] },
  { name: "Online", zone: DEMO_ZONES.central, rooms: ["Online"] },
];
/**
 * Online is kept out so that its share is set by the chance at each use, 8 percent for events and
 * 10 for groups, and not by the length of the list.
 */
const IN_PERSON_CAMPUSES = CAMPUSES.filter((campus) => campus.name !== "Online");
/**
 * The very object from the list: event() and group() recognize the online campus by identity. The
 * assertion holds as long as the list has an entry of that name.
 */
const ONLINE_CAMPUS = CAMPUSES.find((campus) => campus.name === "Online")!;

/**
 * For the room "Chapel" at North this gives "Chapel, North Campus" in English and "Chapel, Campus
 * North" in Spanish. Online has no room, so the room is ignored.
 */
function campusLocation(campus: Campus, room: string, lang: Lang): string {
  if (campus.name === "Online") return "Online";
  return lang === "es" ? `${room}, Campus ${campus.name}` : `${room}, ${campus.name} Campus`;
}

/** A time of year: its first day in a given year, and how many days it lasts. */
interface Season {
  /**
   * A function of the year because Easter and Thanksgiving fall on other dates each year.
   */
  readonly first: (year: number) => CivilDate;
  /**
   * Counts the first day too: 9 days from 16 December end on 24 December.
   */
  readonly days: number;
}

/**
 * A season that starts on the same date each year.
 */
const fromDay = (month: number, day: number, days: number): Season => ({ first: (year) => ({ year, month, day }), days });

/**
 * Each season starts and ends within one calendar year, which seasonDay leans on when it steps
 * back to the occurrence before the coming one. Thanksgiving in 2026 is 26 November, so its season
 * runs from the 20th to the 26th; the Easter weekend is the Saturday and the Sunday.
 */
const SEASONS = {
  spring: fromDay(3, 21, 81),
  summer: fromDay(6, 8, 70),
  summerEvenings: fromDay(5, 15, 120),
  // The week up to Thanksgiving Day, the fourth Thursday of November.
  thanksgiving: { first: (year) => addDays(nthWeekday(year, 11, 4, 4), -6), days: 7 },
  holidays: fromDay(11, 15, 36),
  advent: fromDay(12, 1, 22),
  posadas: fromDay(12, 16, 9),
  christmasEve: fromDay(12, 24, 1),
  easterWeekend: { first: (year) => addDays(easterSunday(year), -1), days: 2 },
} satisfies Record<string, Season>;

/** A title, with what its words promise of its dates: a season, a weekday, a time of day, a length. */
interface TitleChoice {
  readonly title: string;
  /**
   * When absent, the title fits any date, and the drawn day is kept unless a weekday moves it.
   */
  readonly season?: Season;
  /** 0 for Sunday to 6 for Saturday. */
  readonly weekday?: number;
  /** Local start time, in hours, where the title names a part of the day. */
  readonly start?: number;
  /** Consecutive days of a seasonal event; one by default. */
  readonly days?: number;
}

interface EventTemplate {
  /**
   * Names the picture, so all titles of one template share an image.
   */
  readonly key: string;
  /**
   * Must not be empty. The first one also stands for the template in the titles that other()
   * makes, so its place matters.
   */
  readonly titles: readonly TitleChoice[];
  /**
   * The same English values serve both languages, because they are facet values; event() adds
   * "Español" to Spanish events.
   */
  readonly categories: readonly string[];
  /** Local start time, in hours. */
  readonly start: number;
  /**
   * The length of one date. It may run past midnight: 12 hours from 19 give hour 31, which is
   * 07:00 the next day.
   */
  readonly hours: number;
  /**
   * The first sentence of the description; event() adds one that names the place.
   */
  readonly blurb: string;
}

/**
 * A bare string stands for a title that promises nothing about its dates and is wrapped as such;
 * the other choices pass unchanged.
 */
function tpl(key: string, titles: (string | TitleChoice)[], categories: string[], start: number, hours: number, blurb: string): EventTemplate {
  return { key, titles: titles.map((title) => (typeof title === "string" ? { title } : title)), categories, start, hours, blurb };
}

/**
 * A title that names a season, a weekday or a part of the day has to say so in its fields, as
 * nothing reads them out of the words. Vacation Bible School, for example, has weekday 1 and 5
 * days, so it runs from Monday to Friday.
 */
const EVENTS: Record<Lang, readonly EventTemplate[]> = {
  en: [
    tpl("worship-night", ["Worship Night", "Night of Worship", "Acoustic Worship Night"], ["Worship", "Music"], 19, 2, "An evening of songs, Scripture and prayer together."),
    tpl("prayer-gathering", ["Prayer Gathering", "Morning Prayer", { title: "Night of Prayer", start: 19 }], ["Prayer"], 6.5, 1, "We pray for our city, our church and one another."),
    tpl("family-movie-night", ["Family Movie Night", { title: "Movie Night on the Lawn", season: SEASONS.summerEvenings }], ["Family", "Kids"], 18.5, 2.5, "Bring blankets and chairs; the popcorn is on us."),
    tpl("student-lock-in", ["Student Lock-In", "Middle School Lock-In"], ["Students"], 19, 12, "A night of games, worship and far too much pizza."),
    tpl("young-adults-hangout", ["Young Adults Hangout", "Young Adults Game Night"], ["Young Adults"], 19.5, 2, "Food, games and real conversation for people in their 20s and 30s."),
    tpl("womens-brunch", ["Women's Brunch", { title: "Women's Spring Brunch", season: SEASONS.spring }], ["Women"], 9.5, 2, "A morning of good food, honest stories and encouragement."),
    tpl("mens-breakfast", ["Men's Breakfast", "Men's Breakfast & Study"], ["Men"], 7, 1.5, "Breakfast, a short study and time to sharpen one another."),
    tpl("serve-day", ["Serve Day", "Community Serve Day", "Neighborhood Cleanup"], ["Serve", "Outreach"], 8.5, 4, "Projects across the city for every age and skill."),
    tpl("baptism-sunday", [{ title: "Baptism Sunday", weekday: 0 }, "Baptism Celebration"], ["Worship"], 10.5, 2, "Celebrate with friends and family taking their next step of faith."),
    tpl("missions-night", ["Missions Info Night", "Global Missions Night"], ["Missions"], 18.5, 1.5, "Hear from our partners and learn how to join a trip."),
    tpl("christmas-eve", [{ title: "Christmas Eve Services", season: SEASONS.christmasEve }, { title: "Christmas Eve Candlelight Service", season: SEASONS.christmasEve }], ["Worship", "Family"], 16, 1.5, "Carols, candles and the story of the first Christmas."),
    tpl("easter", [{ title: "Easter Egg Hunt", season: SEASONS.easterWeekend }, { title: "Easter Weekend Services", season: SEASONS.easterWeekend }], ["Kids", "Family"], 10, 2, "Egg hunts, music and a joyful celebration of the resurrection."),
    tpl("blood-drive", ["Community Blood Drive"], ["Serve", "Outreach"], 9, 6, "Give blood and save lives; walk-ins welcome."),
    tpl("grief-support", ["Grief Support Night", { title: "Surviving the Holidays", season: SEASONS.holidays }], ["Care"], 18.5, 1.5, "A gentle evening for anyone carrying loss."),
    tpl("marriage-retreat", ["Marriage Retreat", "Date Night for Couples"], ["Marriage"], 18, 3, "Time away to laugh, talk and invest in your marriage."),
    tpl("vbs", [{ title: "VBS: Summer Adventure", season: SEASONS.summer, weekday: 1, days: 5 }, { title: "Vacation Bible School", season: SEASONS.summer, weekday: 1, days: 5 }], ["Kids"], 9, 3, "A week of games, crafts and Bible stories for kids."),
    tpl("seniors-luncheon", ["Senior Saints Luncheon"], ["Seniors"], 11.5, 2, "Lunch, music and fellowship for our seniors."),
    tpl("community-dinner", ["Community Dinner", { title: "Thanksgiving Community Dinner", season: SEASONS.thanksgiving }], ["Outreach", "Family"], 17.5, 2, "A free meal for our neighbors; everyone is welcome at the table."),
    tpl("newcomers-lunch", ["Newcomers Lunch", "Meet the Pastors Lunch"], ["Connect"], 12.25, 1.5, "New here? Have lunch with our pastors and hear our story."),
    tpl("concert", [{ title: "Choir Christmas Concert", season: SEASONS.advent }, { title: "Spring Worship Concert", season: SEASONS.spring }], ["Music"], 19, 2, "Our choir and band lead a night of music."),
  ],
  es: [
    tpl("noche-de-adoracion", ["Noche de Adoración"], ["Worship", "Music"], 19, 2, "Una noche de canciones, Escritura y oración."),
    tpl("reunion-de-oracion", ["Reunión de Oración", { title: "Madrugada de Oración", start: 5 }], ["Prayer"], 19, 1.5, "Oramos por nuestra ciudad, nuestra iglesia y unos por otros."),
    tpl("noche-familiar", ["Noche Familiar", "Noche de Película en Familia"], ["Family", "Kids"], 18.5, 2, "Una noche para disfrutar en familia."),
    tpl("desayuno-de-hombres", ["Desayuno de Hombres"], ["Men"], 8, 1.5, "Desayuno, estudio y tiempo para animarnos unos a otros."),
    tpl("encuentro-de-mujeres", ["Brunch de Mujeres", "Encuentro de Mujeres"], ["Women"], 10, 2, "Una mañana de comida, historias y ánimo."),
    tpl("noche-de-jovenes", ["Jóvenes en Acción", "Noche de Jóvenes"], ["Young Adults", "Students"], 19.5, 2, "Juegos, música y conversación para jóvenes."),
    tpl("dia-de-servicio", ["Día de Servicio"], ["Serve", "Outreach"], 9, 4, "Proyectos en la ciudad para todas las edades."),
    tpl("domingo-de-bautizos", [{ title: "Domingo de Bautizos", weekday: 0 }], ["Worship"], 13, 2, "Celebra con quienes dan su próximo paso de fe."),
    tpl("cena-comunitaria", ["Cena Comunitaria"], ["Outreach", "Family"], 18, 2, "Una cena gratuita para nuestros vecinos."),
    tpl("retiro-de-matrimonios", ["Retiro de Matrimonios"], ["Marriage"], 18, 3, "Un tiempo para invertir en tu matrimonio."),
    tpl("posada-navidena", [{ title: "Posada Navideña", season: SEASONS.posadas }], ["Family", "Worship"], 18, 3, "Villancicos, piñatas y la historia de la Navidad."),
  ],
};

/**
 * No title here carries a season or a weekday, so a class keeps the weekly schedule that event()
 * gives it.
 */
const CLASSES: Record<Lang, readonly EventTemplate[]> = {
  en: [
    tpl("foundations", ["Foundations of Faith"], [], 18.5, 1.5, "A class on the core beliefs of the Christian faith."),
    tpl("financial-peace", ["Financial Peace"], ["Family"], 18.5, 1.5, "Practical steps toward budgeting, saving and giving."),
    tpl("parenting", ["Parenting with Purpose"], ["Family"], 18.5, 1.5, "Wisdom and support for every stage of parenting."),
    tpl("intro-to-the-bible", ["Intro to the Bible", "How to Read the Bible"], [], 19, 1.5, "See how the whole story of Scripture fits together."),
    tpl("marriage-prep", ["Marriage Prep"], ["Marriage"], 18.5, 2, "For engaged couples preparing for a lifelong marriage."),
    tpl("discover-your-gifts", ["Discover Your Gifts"], ["Serve"], 9, 2, "Find the place where your gifts and passions fit."),
    tpl("leading-small-groups", ["Leading Small Groups", "Group Leader Training"], [], 18.5, 1.5, "Training for new and seasoned group leaders."),
    tpl("church-history", ["Church History 101"], [], 19, 1.5, "Two thousand years of the church in eight sessions."),
    tpl("school-of-prayer", ["School of Prayer"], ["Prayer"], 19, 1.5, "Learn to pray with the Psalms and the Lord's Prayer."),
    tpl("theology-for-everyone", ["Theology for Everyone"], [], 19, 1.5, "Big questions about God, answered in plain language."),
    tpl("membership", ["Membership Class", "Next Steps Class"], ["Connect"], 12, 2, "Our story, our beliefs and how to belong here."),
    tpl("griefshare", ["GriefShare"], ["Care"], 18.5, 1.5, "A support group and seminar for people grieving a loss."),
  ],
  es: [
    tpl("fundamentos-de-la-fe", ["Fundamentos de la Fe"], [], 19, 1.5, "Una clase sobre las creencias centrales de la fe cristiana."),
    tpl("paz-financiera", ["Paz Financiera"], ["Family"], 19, 1.5, "Pasos prácticos para presupuestar, ahorrar y dar."),
    tpl("crianza-con-proposito", ["Crianza con Propósito"], ["Family"], 19, 1.5, "Sabiduría y apoyo para cada etapa de la crianza."),
    tpl("introduccion-a-la-biblia", ["Introducción a la Biblia"], [], 19, 1.5, "Descubre cómo encaja toda la historia de la Escritura."),
    tpl("preparacion-matrimonial", ["Preparación Matrimonial"], ["Marriage"], 18.5, 2, "Para parejas comprometidas que se preparan para el matrimonio."),
    tpl("descubre-tus-dones", ["Descubre tus Dones"], ["Serve"], 10, 2, "Encuentra el lugar donde encajan tus dones."),
    tpl("escuela-de-oracion", ["Escuela de Oración"], ["Prayer"], 19, 1.5, "Aprende a orar con los Salmos y el Padre Nuestro."),
  ],
};

/**
 * A trip takes the place of the template's title, categories and image, and of the campus as
 * location, while the blurb still comes from the template drawn for the event.
 */
interface Trip {
  readonly key: string;
  readonly title: string;
  readonly location: string;
  /**
   * Wins over the zone of the drawn campus, so the times are local to the destination.
   */
  readonly zone: DemoZone;
  /**
   * Wins over the language drawn for the event, so that title, description and address are in one
   * language.
   */
  readonly lang: Lang;
  readonly season?: Season;
}

/**
 * Alaska, Hawaii, Halifax and Puerto Rico bring in zones that no campus has. Puerto Rico keeps one
 * abbreviation all year, as Hawaii does.
 */
const TRIPS: readonly Trip[] = [
  { key: "alaska-mission-trip", title: "Alaska Mission Trip", location: "Anchorage, AK", zone: DEMO_ZONES.alaska, lang: "en", season: SEASONS.summer },
  { key: "hawaii-retreat", title: "Pastors Retreat in Hawaii", location: "Honolulu, HI", zone: DEMO_ZONES.hawaii, lang: "en" },
  { key: "halifax-partner-visit", title: "Partner Church Visit: Halifax", location: "Halifax, NS", zone: DEMO_ZONES.atlantic, lang: "en" },
  { key: "rockies-youth-camp", title: "Youth Camp in the Rockies", location: "Estes Park, CO", zone: DEMO_ZONES.mountain, lang: "en", season: SEASONS.summer },
  { key: "puerto-rico-mision", title: "Viaje Misionero a Puerto Rico", location: "San Juan, PR", zone: DEMO_ZONES.puertoRico, lang: "es" },
];

/**
 * The value is stored in the record and names the picture. The labels are read as category[lang],
 * so their keys must stay the language codes.
 */
const GROUP_CATEGORIES: readonly { value: string; en: string; es: string }[] = [
  { value: "young-adults", en: "Young Adults", es: "Jóvenes Adultos" },
  { value: "mens-bible-study", en: "Men's Bible Study", es: "Estudio Bíblico de Hombres" },
  { value: "womens-bible-study", en: "Women's Bible Study", es: "Estudio Bíblico de Mujeres" },
  { value: "couples", en: "Couples", es: "Parejas" },
  { value: "parents", en: "Parents", es: "Padres" },
  { value: "seniors", en: "Seniors", es: "Adultos Mayores" },
  { value: "recovery", en: "Recovery", es: "Recuperación" },
  { value: "prayer", en: "Prayer", es: "Oración" },
  { value: "outdoors", en: "Outdoors", es: "Aire Libre" },
  { value: "serve", en: "Serve Team", es: "Equipo de Servicio" },
  { value: "book-club", en: "Book Club", es: "Club de Lectura" },
  { value: "new-believers", en: "New Believers", es: "Nuevos Creyentes" },
  { value: "students", en: "Students", es: "Estudiantes" },
];
/**
 * Kept out of the list above so that it is not drawn like the others: group() puts it first on
 * each Spanish group.
 */
const ESPANOL_CATEGORY = { value: "espanol", en: "Spanish", es: "Grupo en Español" };

/**
 * Indexed from 0 for Sunday, the numbering of DemoCalendar.weekday. The Spanish names are lower
 * case for use inside a sentence.
 */
const WEEKDAYS: Record<Lang, readonly string[]> = {
  en: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
  es: ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"],
};

const STREETS = ["Maple Ave", "Oak St", "Elm St", "Cedar Ln", "Lakeview Dr", "Prairie Rd", "Willow Ct", "Birch Way", "Hillside Ave", "Park Blvd", "River Rd", "Sunset Dr"];
const PUBLIC_PLACES = ["Lantern Coffee, Main St", "Riverside Park Pavilion", "Public Library, Room B", "Panera Bread on 5th", "Community Center Room 2"];

/**
 * The order is the order in time, newest first. English series last 6 weeks, so 16 of them cover
 * 96 of the 104 weeks and the last 8 weeks go back to the first series; Spanish ones last 8, so 10
 * cover 80 weeks.
 */
const SERMON_SERIES: Record<Lang, readonly string[]> = {
  en: [
    "Hope Rising", "The Way of Jesus", "Rooted", "Unshaken", "Sermon on the Mount", "Psalms of Summer",
    "Acts: The Church Unleashed", "Advent: Light Has Come", "Generous Life", "Family Matters", "Known",
    "The Lord's Prayer", "Romans Road", "Fruit of the Spirit", "Parables", "Joy in Philippians",
  ],
  es: [
    "Esperanza Viva", "El Camino de Jesús", "Arraigados", "Inconmovibles", "Salmos para Hoy", "Fe que Transforma",
    "Adviento: Ha Llegado la Luz", "Vida Generosa", "Familia en Cristo", "El Padre Nuestro",
  ],
};
/**
 * Serves both as the series and as the start of the title of a daily sermon.
 */
const DAILY_SERIES: Record<Lang, string> = { en: "Daily Word", es: "Palabra Diaria" };

/**
 * The topic is filled in by sermon() with the one the description names. Builder.fill would draw a
 * different one.
 */
const SERMON_TITLES: Record<Lang, readonly string[]> = {
  en: ["{Topic} in the Waiting", "Finding {Topic}", "The Gift of {Topic}", "{Topic} That Lasts", "When {Topic} Feels Far", "Choosing {Topic}", "{Topic} for Today", "A Life of {Topic}"],
  es: ["{Topic} en la Espera", "Buscando {Topic}", "El Regalo de {Topic}", "{Topic} que Permanece", "Cuando {Topic} Parece Lejos", "Eligiendo {Topic}", "{Topic} para Hoy", "Una Vida de {Topic}"],
};

/**
 * The Spanish paths start with /es, which webpage() cuts off where it builds campus addresses and
 * image names. The two lists hold 22 and 12 pages, 34 in all.
 */
const PAGES: Record<Lang, readonly { title: string; path: string; description: string }[]> = {
  en: [
    { title: "Plan Your Visit", path: "/visit", description: "Service times, parking and what to expect on your first Sunday." },
    { title: "About Us", path: "/about", description: "Who we are, where we came from and where we are going." },
    { title: "Our Beliefs", path: "/beliefs", description: "What we believe about God, Scripture and the church." },
    { title: "Give", path: "/give", description: "Give online, by text or in person, and see what your generosity makes possible." },
    { title: "Kids Ministry", path: "/kids", description: "Safe, fun and Bible-centered environments for kids from birth to fifth grade." },
    { title: "Students", path: "/students", description: "Weekly gatherings, camps and groups for middle and high school students." },
    { title: "Young Adults", path: "/young-adults", description: "Community and worship for people in their 20s and 30s." },
    { title: "Care & Counseling", path: "/care", description: "Pastoral care, counseling referrals and support groups." },
    { title: "Missions", path: "/missions", description: "Local and global partners, trips and ways to serve." },
    { title: "Serve", path: "/serve", description: "Find a team where your gifts make a difference." },
    { title: "Prayer Requests", path: "/prayer", description: "Share a request and our prayer team will pray with you." },
    { title: "Baptism", path: "/baptism", description: "What baptism means and how to sign up." },
    { title: "Membership", path: "/membership", description: "Take the next step and make this church your home." },
    { title: "Contact Us", path: "/contact", description: "Phone numbers, addresses and office hours for every campus." },
    { title: "Watch Live", path: "/live", description: "Join our services online every Sunday." },
    { title: "Weddings", path: "/weddings", description: "Plan a wedding in one of our chapels." },
    { title: "Groups", path: "/groups", description: "Find a small group near you." },
    { title: "Events", path: "/events", description: "See what is coming up across our campuses." },
    { title: "Campuses", path: "/campuses", description: "Seven locations, one church." },
    { title: "Leadership", path: "/leadership", description: "Meet our pastors, elders and staff." },
    { title: "Recovery", path: "/recovery", description: "A safe place to find freedom from hurts, habits and hang-ups." },
    { title: "Jobs", path: "/jobs", description: "Open positions on our staff." },
  ],
  es: [
    { title: "Planea tu Visita", path: "/es/visita", description: "Horarios, estacionamiento y qué esperar en tu primer domingo." },
    { title: "Quiénes Somos", path: "/es/nosotros", description: "Nuestra historia y hacia dónde vamos." },
    { title: "Nuestras Creencias", path: "/es/creencias", description: "Lo que creemos sobre Dios, la Biblia y la iglesia." },
    { title: "Dar", path: "/es/dar", description: "Da en línea, por mensaje de texto o en persona." },
    { title: "Ministerio de Niños", path: "/es/ninos", description: "Espacios seguros y divertidos para niños." },
    { title: "Jóvenes", path: "/es/jovenes", description: "Reuniones, campamentos y grupos para jóvenes." },
    { title: "Oración", path: "/es/oracion", description: "Comparte tu petición y oraremos contigo." },
    { title: "Bautismo", path: "/es/bautismo", description: "Qué significa el bautismo y cómo inscribirte." },
    { title: "Contáctanos", path: "/es/contacto", description: "Teléfonos, direcciones y horarios de oficina." },
    { title: "Servir", path: "/es/servir", description: "Encuentra un equipo donde tus dones hagan la diferencia." },
    { title: "Grupos", path: "/es/grupos", description: "Encuentra un grupo pequeño cerca de ti." },
    { title: "Eventos", path: "/es/eventos", description: "Lo que viene en nuestros campus." },
  ],
};

const ROLES: Record<Lang, readonly string[]> = {
  en: ["Lead Pastor", "Campus Pastor", "Worship Leader", "Kids Director", "Student Pastor", "Groups Director", "Care Pastor", "Executive Pastor", "Operations Manager", "Missions Director", "Communications Director"],
  es: ["Pastor Hispano", "Pastora de Niños", "Líder de Alabanza", "Coordinador de Grupos", "Pastor de Jóvenes", "Directora de Cuidado Pastoral"],
};

/**
 * Each entry must read well after the verb in the sentence that person() writes.
 */
const HOBBIES: Record<Lang, readonly string[]> = {
  en: ["hiking", "baking bread", "coaching soccer", "reading history", "playing guitar", "gardening", "running"],
  es: ["cocinar", "el fútbol", "leer", "tocar la guitarra", "la jardinería", "correr"],
};

const ARTICLE_TITLES: Record<Lang, readonly string[]> = {
  en: ["5 Ways to Practice {Topic} This Week", "What Scripture Says About {Topic}", "A Beginner's Guide to {Topic}", "Stories of {Topic} from Our Campuses", "Why {Topic} Matters More Than Ever"],
  es: ["Cinco Ideas Sobre {Topic} para Esta Semana", "Lo que Dice la Biblia Sobre {Topic}", "Guía Básica de {Topic}", "Historias de {Topic} en Nuestros Campus"],
};

/**
 * The words must fit before "Ministry" in English and after "Ministerio de" in Spanish.
 */
const MINISTRIES: Record<Lang, readonly string[]> = {
  en: ["Kids", "Students", "Worship", "Care", "Missions", "Recovery", "Hospitality", "Media", "Prayer"],
  es: ["Niños", "Jóvenes", "Alabanza", "Cuidado", "Misiones", "Oración"],
};

// ---------------------------------------------------------------------------------------------
// Helpers.

function capitalize(text: string): string {
  // An empty text stays empty. Accented letters work too: "oración" becomes "Oración".
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Makes the part of an address or file name from a text: "Madrugada de Oración" becomes
 * "madrugada-de-oracion". A text without letters a to z or digits gives an empty result.
 */
export function slugify(text: string): string {
  // The order matters. NFD splits an accented letter into the letter and its mark, so that
  // removing the marks keeps the letter; lower-casing comes before the filter, which knows only a
  // to z. The cut at 60 can end on a hyphen, hence the second trim.
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 60)
    .replace(/-+$/, "");
}

/**
 * The kind and the name are slugged together, so the 60-character limit covers both: "series" and
 * "Hope Rising" give series-hope-rising.svg.
 */
function image(kind: string, name: string): string {
  return `/demo-images/${slugify(`${kind}-${name}`)}.svg`;
}

/** An event date as the index stores it: "from", optional "to", "timeZone". */
type DateObject = { [key: string]: JsonValue };

/**
 * Makes the generated records one at a time. All methods draw from one shared Random, so a draw
 * added, removed or moved in one of them changes the records made after it. What depends on the
 * calendar must therefore not decide how many draws are taken.
 */
class Builder {
  /**
   * Holds the last number given for each kind of id and, under keys such as "sermon-en-full", the
   * number of sermons made so far of one language and type.
   */
  private readonly counters = new Map<string, number>();

  constructor(
    private readonly rng: Random,
    private readonly cal: DemoCalendar,
  ) {}

  /**
   * Counts from 1 for each kind: "group-0001", "group-0002". The record methods append the last
   * four characters to their addresses.
   */
  private id(kind: string): string {
    const n = (this.counters.get(kind) ?? 0) + 1;
    this.counters.set(kind, n);
    return `${kind}-${String(n).padStart(4, "0")}`;
  }

  /**
   * Reads without counting up; a kind not seen yet gives 0.
   */
  private counter(kind: string): number {
    return this.counters.get(kind) ?? 0;
  }

  /**
   * All three picks are made before the text is searched, so a template costs three draws even
   * when it has no placeholder. A placeholder that occurs twice gets the same word both times,
   * while {topic} and {Topic} are drawn apart.
   */
  private fill(template: string, lang: Lang): string {
    return template
      .replaceAll("{topic}", this.rng.pick(TOPICS[lang]))
      .replaceAll("{Topic}", capitalize(this.rng.pick(TOPICS[lang])))
      .replaceAll("{book}", this.rng.pick(BOOKS[lang]));
  }

  /**
   * One draw for the number, one per sentence to choose it and three per sentence to fill it, so
   * two sentences cost 9 draws. No sentence repeats within one text.
   */
  private sentences(lang: Lang, min: number, max: number): string {
    return this.rng
      .sample(SENTENCES[lang], this.rng.int(min, max))
      .map((sentence) => this.fill(sentence, lang))
      .join(" ");
  }

  private lang(spanishShare: number): Lang {
    return this.rng.chance(spanishShare) ? "es" : "en";
  }

  /** Half the events cluster in the weeks around today so "This Week" and "Next Week" are never empty. */
  private eventDay(): number {
    // Two draws either way. The wide range is a year on both sides of today, the narrow one three
    // weeks back to 60 days ahead.
    return this.rng.chance(0.5) ? this.rng.int(-365, 365) : this.rng.int(-21, 60);
  }

  /**
   * The day of the season's coming occurrence (one under way counts), or of its last one for a day
   * drawn in the past, at a place within it that the drawn day gives: no draw of its own.
   */
  private seasonDay(drawn: number, season: Season): number {
    // The year on the home calendar, not in UTC; the two differ for some hours around New Year.
    const year = this.cal.date(0).year;
    // Four consecutive years in ascending order, as day offsets from today. Next year's start is
    // ahead of today, so the search below always finds one.
    const starts = [year - 2, year - 1, year, year + 1].map((y) => this.cal.offsetOf(season.first(y)));
    // The last day is start + days - 1, so this finds the first occurrence that ends today or
    // later.
    const next = starts.findIndex((start) => start + season.days > 0);
    // The remainder of a negative number is negative in JavaScript, hence the second step: day -30
    // in a season of 81 days gives place 51, and day 100 gives place 19.
    const within = ((drawn % season.days) + season.days) % season.days;
    // On 10 March 2026 spring starts in 11 days. A drawn day of 100 gives 11 + 19 = 30, which is 9
    // April; a drawn day of -30 goes to the spring before and gives -354 + 51 = -303, which is 11
    // May 2025.
    return starts[drawn >= 0 ? next : next - 1]! + within;
  }

  /**
   * Draws nothing, so callers may skip it without changing later records. The abbreviation is the
   * one in effect on the starting day.
   */
  private dateObject(day: number, start: number, hours: number | null, zone: DemoZone): DateObject {
    const from = this.cal.at(day, start, zone);
    const out: DateObject = { from: from.seconds };
    // A null length leaves the end out altogether. The end is reckoned from the same day with
    // hours beyond 24 where needed, so an event that starts at 19 and lasts 12 hours passes 31.
    if (hours !== null) out.to = this.cal.at(day, start + hours, zone).seconds;
    out.timeZone = from.timeZone;
    return out;
  }

  /**
   * Changes the given record and returns it. It draws once for each record, after all the draws of
   * the record itself.
   */
  private withHttpImage(record: DemoRecord): DemoRecord {
    // A handful of records keep a plain-web image address, as old entries in the real index do.
    if (this.rng.chance(0.005)) {
      record.image = `http://images.lanternfolk.example/legacy/${record.objectID}.jpg`;
    }
    return record;
  }

  /**
   * A sermon's date and series follow from how many of its language and type came before it, so
   * the releases are spread evenly over the weeks; speaker, topic and wording are drawn.
   */
  sermon(): DemoRecord {
    const lang = this.lang(0.3);
    // The second chance is drawn only when the first fails: 55 percent are full sermons, about 20
    // percent clips (0.45 * 0.45) and about 25 percent daily ones.
    const kind = this.rng.chance(0.55) ? "full" : this.rng.chance(0.45) ? "clip" : "daily";
    const objectID = this.id("sermon");
    // Starts at 0 for each pair of language and type, so each pair has its own run of dates.
    const sequence = this.counter(`sermon-${lang}-${kind}`);
    this.counters.set(`sermon-${lang}-${kind}`, sequence + 1);
    const speaker = this.rng.pick(SPEAKERS[lang]);
    const topic = this.rng.pick(TOPICS[lang]);
    const book = this.rng.pick(BOOKS[lang]);
    const chapter = this.rng.int(1, 28);
    // Zero or negative: -2 when today is a Tuesday.
    const sunday = this.cal.lastSunday();
    let series: string;
    let title: string;
    let releaseDay: number;
    let releaseHour: number;
    let duration: number;
    if (kind === "daily") {
      // One short a day, back from tomorrow: the newest always sits at the present moment.
      series = DAILY_SERIES[lang];
      // The first one gets day 1, the next day 0, the 400th day -398; then the days repeat.
      releaseDay = 1 - (sequence % 400);
      releaseHour = 5;
      title = `${series}: ${capitalize(topic)}`;
      // In seconds. Each type draws from a range inside one duration bucket, and these stay below
      // the 240 where the next bucket begins.
      duration = this.rng.int(60, 230);
    } else {
      // Goes back 104 Sundays and then starts again from the latest, so later sermons share a
      // Sunday with earlier ones.
      const week = sequence % 104;
      const seriesList = SERMON_SERIES[lang];
      const windowWeeks = lang === "en" ? 6 : 8;
      // English week 13 gives floor(13 / 6) = 2, the third series of the list. The remainder wraps
      // around when the weeks outlast the list.
      series = seriesList[Math.floor(week / windowWeeks) % seriesList.length]!;
      // Clips come out on the Wednesday after their Sunday. For week 0 that can lie ahead of
      // today, by three days at most.
      releaseDay = sunday - 7 * week + (kind === "clip" ? 3 : 0);
      // Home time: clips at noon, full sermons at 10:30 in English and 13:00 in Spanish.
      releaseHour = kind === "clip" ? 12 : lang === "en" ? 10.5 : 13;
      const base = this.rng.pick(SERMON_TITLES[lang]).replaceAll("{Topic}", capitalize(topic));
      title = kind === "clip" ? `${base} (${lang === "en" ? "Highlight" : "Resumen"})` : base;
      duration = kind === "clip" ? this.rng.int(240, 1190) : this.rng.int(1500, 3100);
    }
    const description =
      lang === "en"
        ? `${speaker.title} continues the series “${series}” with a message on ${topic} from ${book} ${chapter}.`
        : `${capitalize(speaker.title)} continúa la serie “${series}” con un mensaje sobre ${topic} en ${book} ${chapter}.`;
    // The body's draws are made while this literal is built, so moving the body to another place
    // among the drawing statements would change the data.
    return this.withHttpImage({
      objectID,
      contentType: "sermon",
      language: lang,
      title,
      description,
      body: this.sentences(lang, 2, 4),
      sermonSeries: series,
      speaker: speaker.name,
      durationBucket: duration < 240 ? "underFourMinutes" : duration < 1200 ? "fourToTwentyMinutes" : "overTwentyMinutes",
      duration,
      releaseDate: this.cal.at(releaseDay, releaseHour, DEMO_ZONES.central).seconds,
      url: `${DEMO_SITE}${lang === "en" ? "/sermons" : "/es/predicas"}/${slugify(title)}-${objectID.slice(-4)}`,
      image: image("series", series),
    });
  }

  /**
   * Makes events, classes and trips, all with the content type "event"; classes differ by their
   * id, the "Equip" category and a weekly schedule. Much is drawn before it is known to be needed,
   * so that the choice of a title does not shift the records that follow.
   */
  event(asClass: boolean): DemoRecord {
    const lang = this.lang(asClass ? 0.25 : 0.3);
    const objectID = this.id(asClass ? "class" : "event");
    // Classes never become trips and skip this draw. A trip is picked for 4 percent of the others.
    const trip = !asClass && this.rng.chance(0.04) ? this.rng.pick(TRIPS) : undefined;
    // From here on the trip's language counts; the drawn one serves only when there is no trip.
    const eventLang = trip?.lang ?? lang;
    const template = this.rng.pick((asClass ? CLASSES : EVENTS)[eventLang]);
    const campus = this.rng.chance(0.08) ? ONLINE_CAMPUS : this.rng.pick(IN_PERSON_CAMPUSES);
    const campuses = [campus.name];
    // The second pick can hit the first campus again and is then dropped, so about one in six
    // in-person events ends up with two campuses.
    if (campus !== ONLINE_CAMPUS && this.rng.chance(0.2)) {
      const other = this.rng.pick(IN_PERSON_CAMPUSES);
      if (other.name !== campus.name) campuses.push(other.name);
    }
    // Copies, because a category may be pushed below and the template's own list is shared by all
    // its events.
    const categories = asClass ? ["Equip", ...template.categories] : trip ? ["Missions"] : [...template.categories];
    if (eventLang === "es" && !categories.includes("Español")) categories.push("Español");

    const zone = trip?.zone ?? campus.zone;
    const first = this.eventDay();
    // Repeats in the list are weights: 3 in 7 single, 2 in 7 weekly, 1 in 7 each for days and
    // daily. Classes and trips draw nothing here.
    const schedule = asClass ? "weekly" : trip ? "trip" : this.rng.pick(["single", "single", "single", "weekly", "weekly", "days", "daily"]);
    // What the schedule draws, then the title: always in this order and number, so that the records
    // after this one stay as they were whatever the title.
    const openEnded = schedule === "single" && this.rng.chance(0.15);
    // Dates of a weekly or several-day event, or days of a trip. The other schedules leave it at 0
    // and do not read it.
    const count = schedule === "weekly" ? this.rng.int(4, 8) : schedule === "days" ? this.rng.int(2, 4) : schedule === "trip" ? this.rng.int(3, 7) : 0;
    // The last day is start + length - 1, so it lies between yesterday (-30 + 30 - 1) and 69 days
    // ahead (-5 + 75 - 1).
    const dailyFrom = schedule === "daily" ? -this.rng.int(5, 30) : 0;
    const dailyDays = schedule === "daily" ? this.rng.int(30, 75) : 0;
    // Undefined exactly when there is a trip, so one of trip and choice is always there for the
    // title.
    const choice = trip === undefined ? this.rng.pick(template.titles) : undefined;
    const title = trip?.title ?? choice!.title;

    // A season or a weekday in the title moves the first day onto it and makes the event one
    // occasion (Vacation Bible School: a week's days) rather than a series; a part of the day in the
    // title sets the start.
    const season = trip?.season ?? choice?.season;
    const occasion = season !== undefined || choice?.weekday !== undefined;
    // The drawn day is not lost: its sign chooses the coming or the past season, and its remainder
    // the place within it.
    let day = season === undefined ? first : this.seasonDay(first, season);
    // Moves forward by 0 to 6 days, never back. From a Wednesday to Monday it is (1 - 3 + 7) % 7 =
    // 5. The move can carry an event a few days beyond the end of its season.
    if (choice?.weekday !== undefined) day += (choice.weekday - this.cal.weekday(day) + 7) % 7;
    const start = choice?.start ?? template.start;
    // An occasion drops the drawn schedule: a Christmas Eve service that drew "weekly" becomes a
    // single date. A trip keeps its own shape even when it has a season.
    const shape = occasion && !trip ? ((choice?.days ?? 1) > 1 ? "days" : "single") : schedule;
    const dates: DateObject[] = [];
    if (shape === "single") {
      // Open-ended only if the drawn schedule was "single" as well, so an occasion that drew
      // another schedule has an end.
      dates.push(this.dateObject(day, start, openEnded ? null : template.hours, zone));
    } else if (shape === "weekly") {
      // Each date is worked out anew on the calendar, so a series that crosses a clock change
      // keeps its local hour, and its abbreviation changes with it.
      for (let k = 0; k < count; k++) dates.push(this.dateObject(day + 7 * k, start, template.hours, zone));
    } else if (shape === "days") {
      // An occasion gets here only when its title gives more than one day, so the assertions hold.
      const days = occasion ? choice!.days! : count;
      for (let k = 0; k < days; k++) dates.push(this.dateObject(day + k, start, template.hours, zone));
    } else if (shape === "daily") {
      // A daily gathering running through the present weeks.
      for (let k = 0; k < dailyDays; k++) dates.push(this.dateObject(dailyFrom + k, start, template.hours, zone));
    } else {
      // A trip is one long date, from 08:00 on its first day to 18:00 on its last; 3 days mean day
      // to day + 2.
      const from = this.cal.at(day, 8, zone);
      dates.push({ from: from.seconds, to: this.cal.at(day + count - 1, 18, zone).seconds, timeZone: from.timeZone });
    }

    // Drawn for trips too, although their location replaces it.
    const room = this.rng.pick(campus.rooms);
    const location = trip?.location ?? campusLocation(campus, room, eventLang);
    const where = eventLang === "en" ? `Join us at ${location}.` : `Te esperamos en ${location}.`;
    return this.withHttpImage({
      objectID,
      contentType: "event",
      language: eventLang,
      title,
      description: `${template.blurb} ${where}`,
      body: this.sentences(eventLang, 2, 4),
      eventCategories: categories,
      eventCampuses: campuses,
      eventDates: dates,
      location,
      url: `${DEMO_SITE}${eventLang === "en" ? "/events" : "/es/eventos"}/${slugify(title)}-${objectID.slice(-4)}`,
      image: image(asClass ? "class" : "event", trip?.key ?? template.key),
    });
  }

  /**
   * Makes a small group with its category, place and weekly meetings. The number of draws varies
   * with the drawn values, but never with the calendar.
   */
  group(): DemoRecord {
    const lang = this.lang(0.25);
    const objectID = this.id("group");
    const category = this.rng.pick(GROUP_CATEGORIES);
    // A Spanish group starts with the Spanish category. The one drawn next still gives the label
    // and the picture.
    const categories = lang === "es" ? [ESPANOL_CATEGORY.value] : [];
    categories.push(category.value);
    if (this.rng.chance(0.2)) {
      const extra = this.rng.pick(GROUP_CATEGORIES);
      // The extra category can equal the first and is then left out, so the list has no
      // duplicates.
      if (!categories.includes(extra.value)) categories.push(extra.value);
    }
    const campus = this.rng.chance(0.1) ? ONLINE_CAMPUS : this.rng.pick(IN_PERSON_CAMPUSES);
    const weekday = this.rng.int(0, 6);
    const start = this.rng.pick([6.5, 9.5, 12, 18.5, 19, 19.5]);
    const dayName = WEEKDAYS[lang][weekday]!;
    const family = this.rng.pick(LAST_NAMES[lang]);
    const label = category[lang];

    let location: string;
    // Half the in-person groups meet in a home, 35 percent in a room of their campus and 15
    // percent in a public place. The number is drawn for online groups too, but they then skip the
    // pick of a street, room or place.
    const where = this.rng.next();
    if (campus === ONLINE_CAMPUS) location = "Online";
    else if (where < 0.5) location = lang === "en" ? `The ${family} Home, ${this.rng.pick(STREETS)}` : `Casa de la familia ${family}, ${this.rng.pick(STREETS)}`;
    else if (where < 0.85) location = campusLocation(campus, this.rng.pick(campus.rooms), lang);
    else location = this.rng.pick(PUBLIC_PLACES);

    // Of the start times above, 6:30 and 9:30 count as morning, 12 as lunch and the rest as night.
    const partOfDay = start < 12 ? (lang === "en" ? "Morning" : "por la mañana") : start < 17 ? (lang === "en" ? "Lunch" : "al mediodía") : lang === "en" ? "Night" : "por la noche";
    // All three candidates are built first and one draw chooses among them, for example "Tuesday
    // Night Couples".
    const title = this.rng.pick(
      lang === "en"
        ? [`${dayName} ${partOfDay} ${label}`, `${label} – ${campus.name}`, `${label} at the ${family} Home`]
        : [`${label} – ${capitalize(dayName)}`, `${label} ${partOfDay}`, `${label} en Casa ${family}`],
    );

    // meetingDay is stored in English in both languages, while title and description use the name
    // in the group's own language.
    const record: DemoRecord = {
      objectID,
      contentType: "group",
      language: lang,
      title,
      description:
        lang === "en"
          ? `A ${label.toLowerCase()} group that meets ${dayName}s. ${this.sentences(lang, 1, 1)}`
          : `Un grupo de ${label.toLowerCase()} que se reúne los ${dayName}. ${this.sentences(lang, 1, 1)}`,
      body: this.sentences(lang, 2, 3),
      groupCampus: campus.name,
      groupCategory: categories,
      groupStatus: this.rng.chance(0.85) ? "open" : "closed",
      meetingDay: WEEKDAYS.en[weekday]!,
      location,
      url: `${DEMO_SITE}${lang === "en" ? "/groups" : "/es/grupos"}/${slugify(title)}-${objectID.slice(-4)}`,
      image: image("group", category.value),
    };
    // One draw split into shares of 35, 20, 20 and 7 percent; the last of these gets two values,
    // and the remaining 18 percent have no such attribute.
    const childcare = this.rng.next();
    if (childcare < 0.35) record.groupChildcareServices = ["Childcare Provided"];
    else if (childcare < 0.55) record.groupChildcareServices = ["Kids Welcome"];
    else if (childcare < 0.75) record.groupChildcareServices = ["Adults Only"];
    else if (childcare < 0.82) record.groupChildcareServices = ["Childcare Provided", "Kids Welcome"];

    const meetings = this.rng.next();
    // One draw decides two things: below 0.08 there are no meetings at all, from there to 0.18 the
    // group starts later, and above that it is already meeting.
    if (meetings >= 0.08) {
      // As a real feed lists them: the coming weeks' meetings, from today on. Most groups have been
      // meeting for weeks (the ones gone are not listed); some start in a few weeks.
      const startsLater = meetings < 0.18;
      // Weeks from today, 1 to 5 ahead or 0 to 3 back. A group that began 3 weeks back still has a
      // meeting to list, because it gets at least 4.
      const firstWeek = startsLater ? this.rng.int(1, 5) : -this.rng.int(0, 3);
      const count = startsLater ? this.rng.int(2, 4) : this.rng.int(4, 10);
      let day = 7 * firstWeek;
      // Steps at most 6 days forward to the group's weekday. On a Tuesday, a Thursday group that
      // began 2 weeks back goes from -14 to -12; with 4 meetings, days -12 and -5 are skipped and
      // 2 and 9 are listed.
      while (this.cal.weekday(day) !== weekday) day++;
      const events: JsonValue[] = [];
      for (let k = 0; k < count; k++) {
        // Drawn for every week, listed or not, so the records after this one do not change with `now`.
        const withLocation = !this.rng.chance(0.1);
        // Today's meeting has offset 0 and stays, even when its hour has passed.
        if (day + 7 * k < 0) continue;
        const date = this.dateObject(day + 7 * k, start, 1.5, campus.zone);
        // About one meeting in ten has no location of its own; the group's own location is stored
        // beside the list either way.
        events.push(withLocation ? { date, location } : { date });
      }
      record.groupEvents = events;
    }
    return this.withHttpImage(record);
  }

  /**
   * Walks through the page list instead of drawing from it: first each page once, then each page
   * for one campus after another, then the campuses again with a number at the end of the address.
   */
  webpage(): DemoRecord {
    const objectID = this.id("webpage");
    // id() has already counted this record, hence the 1 taken off to start from 0.
    const n = this.counter("webpage") - 1;
    const all = [...PAGES.en.map((page) => ({ page, lang: "en" as Lang })), ...PAGES.es.map((page) => ({ page, lang: "es" as Lang }))];
    // With 34 pages, n = 40 gives page 6, Young Adults, and variant 1, the first in-person campus:
    // "Young Adults – North" under /campuses/north/young-adults.
    const { page, lang } = all[n % all.length]!;
    const variant = Math.floor(n / all.length);
    const campus = variant === 0 ? undefined : IN_PERSON_CAMPUSES[(variant - 1) % IN_PERSON_CAMPUSES.length]!;
    // Counts the passes through the six campuses. Variant 7 is the first campus again, in round 1,
    // and its address ends in -2, which keeps it apart from the one in round 0.
    const round = variant === 0 ? 0 : Math.floor((variant - 1) / IN_PERSON_CAMPUSES.length);
    const title = campus === undefined ? page.title : `${page.title} – ${campus.name}`;
    let url = `${DEMO_SITE}${page.path}`;
    // The campus goes between the section and the page path, and the leading /es is cut because
    // the section already has it.
    if (campus !== undefined) url = `${DEMO_SITE}${lang === "en" ? "/campuses" : "/es/campus"}/${slugify(campus.name)}${page.path.replace(/^\/es/, "")}`;
    if (round > 0) url += `-${round + 1}`;
    return this.withHttpImage({
      objectID,
      contentType: "webpage",
      language: lang,
      title,
      description: page.description,
      body: this.sentences(lang, 2, 4),
      url,
      image: image("page", page.path.replace(/^\/es/, "") || "home"),
    });
  }

  /**
   * The body is always there, but one person in five has no description.
   */
  person(): DemoRecord {
    const lang = this.lang(0.2);
    const objectID = this.id("person");
    const name = `${this.rng.pick(FIRST_NAMES[lang])} ${this.rng.pick(LAST_NAMES[lang])}`;
    const first = name.split(" ")[0]!;
    const role = this.rng.pick(ROLES[lang]);
    const campus = this.rng.pick(IN_PERSON_CAMPUSES);
    // Follows now, so the same seed gives other years when the data is made in another year.
    const since = new Date(this.cal.nowMs).getUTCFullYear() - this.rng.int(1, 20);
    const record: DemoRecord = {
      objectID,
      contentType: "person",
      language: lang,
      title: name,
      body:
        lang === "en"
          ? `${first} has served on staff since ${since} and loves ${this.rng.pick(HOBBIES.en)}. ${this.sentences(lang, 1, 1)}`
          : `${first} sirve en el equipo desde ${since} y disfruta ${this.rng.pick(HOBBIES.es)}. ${this.sentences(lang, 1, 1)}`,
      url: `${DEMO_SITE}/staff/${slugify(name)}-${objectID.slice(-4)}`,
      image: image("person", name),
    };
    // The chance is drawn for everyone, and the text uses only values drawn above, so leaving the
    // description out shifts nothing.
    if (this.rng.chance(0.8)) record.description = lang === "en" ? `${role}, ${campus.name} Campus` : `${role}, Campus ${campus.name}`;
    return this.withHttpImage(record);
  }

  /**
   * One topic serves both the title and the picture. The date of publication lies from today back
   * to 720 days ago, at 08:00 home time.
   */
  article(): DemoRecord {
    const lang = this.lang(0.3);
    const objectID = this.id("article");
    const topic = this.rng.pick(TOPICS[lang]);
    const title = this.rng.pick(ARTICLE_TITLES[lang]).replaceAll("{Topic}", capitalize(topic));
    const author = `${this.rng.pick(FIRST_NAMES[lang])} ${this.rng.pick(LAST_NAMES[lang])}`;
    return this.withHttpImage({
      objectID,
      contentType: "article",
      language: lang,
      title,
      description: this.sentences(lang, 1, 1),
      body: this.sentences(lang, 3, 5),
      author,
      publishedDate: this.cal.at(-this.rng.int(0, 720), 8, DEMO_ZONES.central).seconds,
      url: `${DEMO_SITE}${lang === "en" ? "/articles" : "/es/articulos"}/${slugify(title)}-${objectID.slice(-4)}`,
      image: image("article", topic),
    });
  }

  /**
   * Makes the remaining content types, 13 of them and each as likely. Topic, person and class
   * title are drawn for each record, whichever type it becomes.
   */
  other(): DemoRecord {
    const lang = this.lang(0.2);
    const topic = capitalize(this.rng.pick(TOPICS[lang]));
    const en = lang === "en";
    const person = `${this.rng.pick(FIRST_NAMES[lang])} ${this.rng.pick(LAST_NAMES[lang])}`;
    const classTitle = this.rng.pick(CLASSES[lang]).titles[0]!.title;
    // The titles are functions so that only the chosen one draws. Plain strings would take the
    // draws of the whole list each time.
    const kinds: readonly { type: string; title: () => string }[] = [
      { type: "devotional_entry", title: () => (en ? `Day ${this.rng.int(1, 21)}: ${topic}` : `Día ${this.rng.int(1, 21)}: ${topic}`) },
      { type: "devotional", title: () => (en ? `${topic} in 21 Days` : `21 Días de ${topic}`) },
      { type: "product", title: () => (en ? `${topic} Study Guide` : `Guía de Estudio: ${topic}`) },
      { type: "product.group", title: () => (en ? `${topic} Small Group Kit` : `Paquete para Grupos: ${topic}`) },
      { type: "series", title: () => this.rng.pick(SERMON_SERIES[lang]) },
      { type: "page", title: () => this.rng.pick(en ? ["Privacy Policy", "Terms of Use", "Accessibility", "Church Calendar", "Media Library", "Newsletter Sign-Up"] : ["Política de Privacidad", "Calendario", "Boletín"]) },
      { type: "location", title: () => `${this.rng.pick(IN_PERSON_CAMPUSES).name} ${en ? "Campus" : "(Campus)"}` },
      { type: "testimony", title: () => (en ? `${person.split(" ")[0]}'s Story of ${topic}` : `La Historia de ${person.split(" ")[0]}: ${topic}`) },
      { type: "ministry", title: () => (en ? `${this.rng.pick(MINISTRIES.en)} Ministry` : `Ministerio de ${this.rng.pick(MINISTRIES.es)}`) },
      { type: "course_session", title: () => `${classTitle}: ${en ? "Session" : "Sesión"} ${this.rng.int(1, 8)}` },
      { type: "profile", title: () => person },
      { type: "course", title: () => `${classTitle} (${en ? "Online Course" : "Curso en Línea"})` },
      { type: "pco_form", title: () => `${en ? "Sign Up" : "Inscripción"}: ${this.rng.pick(EVENTS[lang]).titles[0]!.title}` },
    ];
    const kind = this.rng.pick(kinds);
    // The type is slugged for the id, so "product.group" counts as product-group-0001, while
    // contentType keeps the original spelling.
    const objectID = this.id(slugify(kind.type));
    // Called once and kept, because each call may draw again and title and address would then
    // differ.
    const title = kind.title();
    return this.withHttpImage({
      objectID,
      contentType: kind.type,
      language: lang,
      title,
      description: this.sentences(lang, 1, 2),
      body: this.sentences(lang, 2, 3),
      url: `${DEMO_SITE}${en ? "" : "/es"}/${slugify(kind.type)}/${slugify(title)}-${objectID.slice(-4)}`,
      image: image(kind.type, topic),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// One online event per zone of the congregation, meeting in the coming mid-January and mid-July,
// so that every abbreviation appears in both its standard and its daylight form whatever `now` is.

function zoneShowcase(cal: DemoCalendar): DemoRecord[] {
  // The label is used in the text and, slugged, in the id, which gives event-zone-new-york.
  // Nothing here is random, so the ids are the same in each set.
  const zones: [string, DemoZone][] = [
    ["Chicago", DEMO_ZONES.central],
    ["New York", DEMO_ZONES.eastern],
    ["Denver", DEMO_ZONES.mountain],
    ["Los Angeles", DEMO_ZONES.pacific],
    ["Anchorage", DEMO_ZONES.alaska],
    ["Honolulu", DEMO_ZONES.hawaii],
    ["Halifax", DEMO_ZONES.atlantic],
  ];
  // The search starts tomorrow, so on 15 January itself the answer is next year's. 366 days are
  // enough for a date that exists in every year.
  const nextDay = (month: number, day: number) => {
    for (let offset = 1; offset <= 366; offset++) {
      const date = cal.date(offset);
      if (date.month === month && date.day === day) return offset;
    }
    throw new RangeError("no such day within a year");
  };
  // Sorted so that the dates are listed in order of time whatever today is. From 10 March 2026
  // July comes first, 127 days ahead, and January follows at 311.
  const days = [nextDay(1, 15), nextDay(7, 15)].sort((a, b) => a - b);
  return zones.map(([city, zone]) => {
    const eventDates = days.map((day): JsonValue => {
      const from = cal.at(day, 19, zone);
      return { from: from.seconds, to: cal.at(day, 20, zone).seconds, timeZone: from.timeZone };
    });
    return {
      objectID: `event-zone-${slugify(city)}`,
      contentType: "event",
      language: "en",
      title: `Prayer Across the Time Zones: ${city}`,
      description: `Our online prayer call, hosted from ${city} at 7 PM local time.`,
      body: "Join from wherever you are; the call link is sent the day before.",
      eventCategories: ["Prayer"],
      eventCampuses: ["Online"],
      eventDates,
      location: `Online (${city})`,
      url: `${DEMO_SITE}/events/prayer-across-the-time-zones-${slugify(city)}`,
      image: image("event", "prayer-across-the-time-zones"),
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Records with the missing and odd attributes the real index has. They keep fixed identifiers so
// tests and the demo can find them.

function oddRecords(cal: DemoCalendar): DemoRecord[] {
  const central = DEMO_ZONES.central;
  // Does the same as Builder.dateObject, with home time as the default; a null length leaves the
  // end out.
  const date = (day: number, start: number, hours: number | null, zone: DemoZone = central): DateObject => {
    const from = cal.at(day, start, zone);
    const out: DateObject = { from: from.seconds };
    if (hours !== null) out.to = cal.at(day, start + hours, zone).seconds;
    out.timeZone = from.timeZone;
    return out;
  };
  // Bare seconds, for release dates and for dates that are put together by hand without a zone.
  const at = (day: number, hours: number) => cal.at(day, hours, central).seconds;
  // A complete plain record. Each case below changes just the attributes it is about, and because
  // those come after the spread they win over these.
  const base = (objectID: string, contentType: string, title: string): DemoRecord => ({
    objectID,
    contentType,
    language: "en",
    title,
    description: `Demo record: ${title.toLowerCase()}.`,
    url: `${DEMO_SITE}/demo/${objectID}`,
    image: image("odd", objectID.replace(/^odd-/, "")),
  });
  const missingTitle = base("odd-missing-title", "event", "");
  // Deleted rather than set to undefined, so that the key itself is missing, unlike the record
  // whose title is the empty text.
  delete missingTitle.title;
  Object.assign(missingTitle, {
    description: "An event whose title is missing from the index.",
    eventCategories: ["Connect"],
    eventCampuses: ["North"],
    eventDates: [date(3, 18, 2)],
    location: "Fellowship Hall, North Campus",
  });
  const noImage = base("odd-no-image", "group", "Image-Free Prayer Group");
  delete noImage.image;
  Object.assign(noImage, {
    groupCampus: "South",
    groupCategory: ["prayer"],
    groupStatus: "open",
    location: "Room 210, South Campus",
    groupEvents: [{ date: date(2, 19, 1.5), location: "Room 210, South Campus" }],
  });
  const noDescription = base("odd-no-text", "webpage", "Page Without Text");
  delete noDescription.description;

  // The test of the record contract lists these by id, with the reason for each refusal, so a new
  // or changed case needs its line there too.
  return [
    missingTitle,
    { ...base("odd-empty-title", "webpage", ""), description: "A page whose title is the empty text.", url: `${DEMO_SITE}/demo/untitled` },
    { ...base("odd-numeric-title", "page", ""), title: 2026, description: "A page whose title is a number." },
    { ...base("odd-null-description", "article", "Null Description Article"), description: "null", body: "The body stands in when the description is the text null." },
    { ...base("odd-blank-description", "sermon", "Blank Description Sermon"), description: "   ", body: "The body stands in when the description is blank.", sermonSeries: "Hope Rising", durationBucket: "overTwentyMinutes", releaseDate: at(-10, 10.5) },
    {
      ...base("odd-http-links", "webpage", "Give (Legacy Link)"),
      description: "A page whose address uses the plain-web scheme twice.",
      url: "http://www.lanternfolk.example/redirect?to=http://www.lanternfolk.example/give",
      image: "http://images.lanternfolk.example/legacy/give.jpg",
    },
    noImage,
    noDescription,
    { ...base("odd-no-timezone", "event", "Event Without a Time Zone"), eventCategories: ["Worship"], eventCampuses: ["North"], eventDates: [{ from: at(4, 19), to: at(4, 21) }], location: "Main Hall, North Campus" },
    { ...base("odd-non-object-date", "event", "Event With a Text Date"), eventCategories: ["Worship"], eventCampuses: ["South"], eventDates: ["2026-06-01", date(5, 19, 2)], location: "Worship Center, South Campus" },
    { ...base("odd-dates-object", "event", "Event Whose Dates Are One Object"), eventCategories: ["Serve"], eventCampuses: ["Downtown"], eventDates: date(6, 9, 3), location: "Sanctuary, Downtown Campus" },
    { ...base("odd-null-to", "event", "Event With a Null End"), eventCategories: ["Connect"], eventCampuses: ["North"], eventDates: [{ ...date(7, 12, null), to: null }], location: "Café, South Campus" },
    { ...base("odd-gmt-event", "event", "London Partner Prayer Call"), eventCategories: ["Prayer", "Missions"], eventCampuses: ["Online"], eventDates: [date(2, 15, 1, DEMO_ZONES.greenwich), date(9, 15, 1, DEMO_ZONES.utc)], location: "Online" },
    { ...base("odd-iana-zone", "event", "Denver Leaders Lunch"), eventCategories: ["Connect"], eventCampuses: ["Mountain View"], eventDates: [{ ...date(8, 12, 1.5, DEMO_ZONES.mountain), timeZone: "America/Denver" }], location: "The Lodge, Mountain View Campus" },
    { ...base("odd-empty-location", "event", "Event With an Empty Location"), eventCategories: ["Kids"], eventCampuses: ["Riverside"], eventDates: [date(5, 10, 2, DEMO_ZONES.eastern)], location: "" },
    { ...base("odd-string-release", "sermon", "Sermon With a Text Release Date"), sermonSeries: "Rooted", durationBucket: "overTwentyMinutes", releaseDate: String(at(-17, 10.5)) },
    { ...base("odd-fraction-release", "sermon", "Sermon With a Fractional Release Date"), sermonSeries: "Rooted", durationBucket: "fourToTwentyMinutes", releaseDate: at(-24, 10.5) + 0.5 },
    // The one group whose only listed meeting has passed: its card shows that meeting.
    { ...base("odd-past-group", "group", "Group Whose Only Meeting Has Passed"), groupCampus: "North", groupCategory: ["book-club"], groupStatus: "open", location: "Chapel, North Campus", groupEvents: [{ date: date(-40, 19, 1.5), location: "Chapel, North Campus" }] },
    { ...base("odd-group-no-events", "group", "Group Without Meetings"), groupCampus: "North", groupCategory: ["serve"], groupStatus: "open", location: "Main Hall" },
    { ...base("odd-group-bad-event", "group", "Group With a Broken Meeting"), groupCampus: "Downtown", groupCategory: ["couples"], groupStatus: "open", location: "The Loft, Downtown Campus", groupEvents: [{ date: date(3, 19, 1.5), location: "The Loft, Downtown Campus" }, null] },
    { ...base("odd-unknown-type", "podcast_episode", "Podcast Episode of an Unknown Type") },
    (() => {
      // A function called on the spot, because delete is a statement of its own and cannot be part
      // of a spread.
      const record = base("odd-no-content-type", "webpage", "Record Without a Content Type");
      delete record.contentType;
      return record;
    })(),
  ];
}

/** The demo data set: deterministic for a given `now`, count and seed. */
export function createDemoRecords(options: DemoDataOptions): DemoRecord[] {
  const nowMs = typeof options.now === "number" ? options.now : options.now.getTime();
  // Stops an invalid Date, whose time is NaN, before it spreads through all the date arithmetic.
  if (!Number.isFinite(nowMs)) throw new RangeError("createDemoRecords needs a valid `now`");
  const count = options.count ?? DEMO_RECORD_COUNT;
  if (!Number.isInteger(count) || count < 0) throw new RangeError(`count must be a non-negative integer, got ${count}`);
  const rng = new Random(options.seed ?? DEMO_SEED);
  const cal = new DemoCalendar(nowMs);
  // From here on the order of draws is fixed: first the shuffle of the kinds, then the records one
  // by one.
  const builder = new Builder(rng, cal);

  // A small count cuts this list instead of going over: with 10 you get the 7 zone events and the
  // first 3 odd records, and none are generated.
  const fixed = [...zoneShowcase(cal), ...oddRecords(cal)].slice(0, count);
  const normal = count - fixed.length;
  // The shares add up to 0.875, and web pages take the rest. With 1971 records that is 493 sermons
  // and 246 web pages.
  const shares: [string, number][] = [
    ["sermon", 0.25],
    ["event", 0.17],
    ["class", 0.075],
    ["group", 0.2],
    ["person", 0.05],
    ["article", 0.06],
    ["other", 0.07],
  ];
  const kinds: string[] = [];
  for (const [kind, share] of shares) kinds.push(...Array<string>(Math.round(normal * share)).fill(kind));
  // Rounding can give too many: for 10 records the shares round to 3, 2, 1, 2, 1, 1 and 1, which
  // is 11. The surplus is cut from the end, and when there are too few the next line fills up.
  kinds.splice(normal);
  while (kinds.length < normal) kinds.push("webpage");
  // Takes a number of draws that depends on the count, so another count gives other records and
  // not just more of them.
  rng.shuffle(kinds);

  // The records are made in list order, so the numbers in the ids of one kind rise down the list.
  const records = kinds.map((kind): DemoRecord => {
    switch (kind) {
      case "sermon":
        return builder.sermon();
      case "event":
        return builder.event(false);
      case "class":
        return builder.event(true);
      case "group":
        return builder.group();
      case "person":
        return builder.person();
      case "article":
        return builder.article();
      case "other":
        return builder.other();
      default:
        return builder.webpage();
    }
  });
  // Spread the fixed records through the list so that they turn up while scrolling, not all at once.
  fixed.forEach((record, k) => {
    // With 2000 records and 29 fixed ones the places are about 67 apart: 66 for the first and 1933
    // for the last. Each goes in after the one before, so earlier ones do not move, and the list
    // ends up exactly count long.
    records.splice(Math.min(records.length, Math.floor(((k + 1) * count) / (fixed.length + 1))), 0, record);
  });
  return records;
}
