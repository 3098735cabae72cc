/*
 * Fills an empty database with demo data: first the fixed lists below, then members, then videos
 * and jobs. Run directly, it takes the data folder's lock and calls seedDataDir, which replaces
 * the file if allowed, drops the token key and hands the new database to seedDatabase. One seeded
 * generator runs through all the random choices there, so the same seed and moment give the same
 * content, and an added or removed draw changes what is drawn after it. The position of a name in
 * a list often becomes its id, so the order of the lists is data too.
 */
import fs from 'node:fs';

import { deleteJwtSecret } from './auth/secret';
import { databaseFile, DEFAULT_DEMO_PASSWORD, readConfig, type SiteConfig } from './config';
import { lockDataDir } from './data_lock';
import { type Database, deleteDatabaseFiles, openDatabase } from './db';
import { seedContent } from './seed_content';
import {
  companyPagePath,
  initialsOf,
  LOGO_COLOURS,
  pick,
  type Random,
  seededRandom,
  shuffled,
  universityPagePath,
} from './seed_tools';
import { seedUsers } from './seed_users';

export { initialsOf, seededRandom } from './seed_tools';

/** The demo data is the same on every machine: everything random comes from this seed. */
export const DEMO_SEED = 20210701;

/**
 * Region ids are the positions counted from 1, and the seeding test expects three to five
 * subregions in each.
 */
const REGIONS: readonly [string, string[]][] = [
  ['Northeast', ['New England', 'Mid-Atlantic', 'Upstate', 'Capital Coast']],
  ['Southeast', ['Gulf Shore', 'Piedmont', 'Low Country']],
  ['Midwest', ['Great Lakes', 'Heartland', 'Prairie', 'Ohio Valley', 'Northwoods']],
  ['Southwest', ['Desert Basin', 'High Plains', 'Canyon Country']],
  ['West Coast', ['Bay Area', 'Pacific Northwest', 'Southern Coast', 'Central Valley']],
  ['Mountain West', ['Front Range', 'Great Basin', 'Big Sky']],
];

/**
 * Each place is used once, so there are as many universities as entries here, 32, and no two can
 * share a name.
 */
const UNIVERSITY_PLACES = [
  'Ashford',
  'Brackenridge',
  'Calloway',
  'Dunmore',
  'Elmsworth',
  'Fairhaven',
  'Glenmoor',
  'Hollins Ridge',
  'Ivywood',
  'Juniper Falls',
  'Kestrel Bay',
  'Larkspur',
  'Maplecrest',
  'Northvale',
  'Oakhollow',
  'Pinecliff',
  'Quarry Hill',
  'Redstone',
  'Silverlake',
  'Thornbury',
  'Umberton',
  'Valemont',
  'Westbrook',
  'Yarrowdale',
  'Ambervale',
  'Briarcliff',
  'Cedar Hollow',
  'Driftwood',
  'Eastmere',
  'Foxglen',
  'Granite Peak',
  'Harrowgate',
];

const UNIVERSITY_PATTERNS = [
  (place: string) => `${place} University`,
  (place: string) => `University of ${place}`,
  (place: string) => `${place} College`,
  (place: string) => `${place} Institute of Technology`,
  (place: string) => `${place} State University`,
];

/**
 * Clips are matched to posts by these exact names in CLIP_FITS, and "Clubs" is looked up by name
 * for club posts. A name changed here alone loses the clips listed for it.
 */
const COLLEGE_LIFE_CATEGORIES = [
  'Campus Tour',
  'Dorm Life',
  'Food & Drink',
  'Study Tips',
  'Sports',
  'Clubs',
  'Nightlife',
  'Student Housing',
  'Greek Life',
  'Campus Events',
  'Study Abroad',
  'Freshman Year',
];

const WORK_LIFE_CATEGORIES = [
  'Day in the Life',
  'Interview Tips',
  'Internships',
  'Office Tour',
  'Career Advice',
  'Networking',
  'Remote Work',
  'Team Culture',
  'Research and Development',
  'Leadership',
  'Side Projects',
  'First Job',
];

/**
 * Ids are the positions counted from 1, so an entry put in the middle shifts the id of those after
 * it.
 */
const INDUSTRIES = [
  'Accounting',
  'Advertising',
  'Aerospace',
  'Agriculture',
  'Architecture',
  'Automotive',
  'Banking',
  'Biotechnology',
  'Chemicals',
  'Construction',
  'Consulting',
  'Consumer Goods',
  'Cybersecurity',
  'Education',
  'Energy',
  'Entertainment',
  'Environmental Services',
  'Fashion',
  'Film and Television',
  'Financial Services',
  'Food and Beverage',
  'Gaming',
  'Government',
  'Healthcare',
  'Hospitality',
  'Insurance',
  'Journalism',
  'Legal Services',
  'Logistics',
  'Manufacturing',
  'Marketing',
  'Nonprofit',
  'Pharmaceuticals',
  'Real Estate',
  'Retail',
  'Robotics',
  'Software',
  'Sports',
  'Telecommunications',
  'Transportation',
];

/**
 * CLIP_FITS refers to these names as well; checker-warp, for one, is shown with "Chess Club" posts
 * alone.
 */
const CLUBS = [
  'Debate Society',
  'Robotics Club',
  'Chess Club',
  'Film Society',
  'Hiking Club',
  'Entrepreneurship Society',
  'Jazz Ensemble',
  'Model Assembly',
  'Photography Club',
  'Coding Club',
  'Dance Crew',
  'Environmental Action',
  'Student Newspaper',
  'Volunteer Corps',
  'Esports Team',
  'Theatre Troupe',
  'Cooking Club',
  'Astronomy Society',
  'Investment Club',
  'Rowing Club',
];

/** The product's own company; the app links it to its company page. */
export const OWN_COMPANY = 'Yelt Inc.';

/**
 * 25 prefixes with 16 suffixes allow 400 different names, of which seeding needs 79.
 */
const COMPANY_PREFIXES = [
  'Brightwave',
  'Northpeak',
  'Clearpath',
  'Ironleaf',
  'Bluefern',
  'Cobalt Ridge',
  'Sunforge',
  'Quillstone',
  'Harborlight',
  'Emberline',
  'Tidewell',
  'Novaquill',
  'Silverbirch',
  'Redkite',
  'Lumenfield',
  'Greyhaven',
  'Pinewright',
  'Stellarfox',
  'Copperjay',
  'Windmere',
  'Oakspire',
  'Maplewire',
  'Driftstone',
  'Halcyon',
  'Bramblework',
];

const COMPANY_SUFFIXES = [
  'Analytics',
  'Labs',
  'Systems',
  'Health',
  'Foods',
  'Logistics',
  'Media',
  'Energy',
  'Robotics',
  'Capital',
  'Studios',
  'Consulting',
  'Software',
  'Bio',
  'Motors',
  'Networks',
];

/** Companies of the explore listing, which Work Life videos can name too; the own one is first. */
export const COMPANY_COUNT = 80;

export const COMPANY_STAGES = ['Pre-Seed', 'Seed', 'Series A', 'Series B', 'Series C+', 'Public'];

const SUPERPOWERS = [
  'Leadership',
  'Creativity',
  'Problem Solving',
  'Communication',
  'Teamwork',
  'Adaptability',
  'Public Speaking',
  'Data Analysis',
  'Coding',
  'Design',
  'Writing',
  'Negotiation',
  'Time Management',
  'Empathy',
];

const PERSONALITIES = [
  'Analytical',
  'Outgoing',
  'Thoughtful',
  'Driven',
  'Curious',
  'Calm',
  'Energetic',
  'Organised',
  'Optimistic',
  'Independent',
];

const CITIZENSHIPS = [
  'United States',
  'Canada',
  'Mexico',
  'United Kingdom',
  'Ireland',
  'India',
  'China',
  'Nigeria',
  'Brazil',
  'Germany',
  'France',
  'Japan',
  'South Korea',
  'Philippines',
  'Other',
];

const LANGUAGES = [
  'English',
  'Spanish',
  'Mandarin',
  'Hindi',
  'French',
  'Arabic',
  'Portuguese',
  'German',
  'Japanese',
  'Korean',
  'Tagalog',
  'Vietnamese',
  'Other',
];

/** The app files a role whose id it cannot read under 52, so 52 is the catch-all role. */
export const OTHER_ROLE_ID = 52;

/**
 * These take the ids 1 to 15. The list must stay shorter than 52 entries, or a position would
 * collide with OTHER_ROLE_ID.
 */
const ROLES = [
  'Software Engineer',
  'Data Analyst',
  'Product Manager',
  'UX Designer',
  'Marketing Associate',
  'Sales Representative',
  'Financial Analyst',
  'Consultant',
  'Research Assistant',
  'Operations Coordinator',
  'Content Creator',
  'Mechanical Engineer',
  'Nurse',
  'Teacher',
  'Accountant',
];

/**
 * Goes round the shuffled prefixes and adds a random suffix to each until the set is large enough,
 * so the prefixes are used about evenly. A repeated name leaves the set as it was and costs one
 * more turn. The count must not exceed the number of possible names, or the loop would never end.
 */
function companyNames(random: Random, count: number): string[] {
  const names = new Set<string>();
  const prefixes = shuffled(random, COMPANY_PREFIXES);
  for (let i = 0; names.size < count; i++) {
    names.add(`${prefixes[i % prefixes.length]} ${pick(random, COMPANY_SUFFIXES)}`);
  }
  // The fixed locale keeps the order, and with it the company ids, independent of the machine's
  // language settings.
  return [...names].sort((a, b) => a.localeCompare(b, 'en'));
}

/**
 * Adds up the rows of twelve tables, so a single row in one of them is enough for seeding to be
 * refused.
 */
function isEmpty(db: Database): boolean {
  const row = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM regions) + (SELECT COUNT(*) FROM universities)
         + (SELECT COUNT(*) FROM categories) + (SELECT COUNT(*) FROM industries)
         + (SELECT COUNT(*) FROM clubs) + (SELECT COUNT(*) FROM companies)
         + (SELECT COUNT(*) FROM profile_options) + (SELECT COUNT(*) FROM roles)
         + (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM authors)
         + (SELECT COUNT(*) FROM videos) + (SELECT COUNT(*) FROM opportunities) AS n`,
    )
    .get() as { n: number };
  return row.n === 0;
}

/**
 * Leaving an option out picks its default in seedDatabase. The same seed repeats the post dates
 * only together with the same now, since they are counted back from it.
 */
export interface SeedOptions {
  seed?: number;
  /** Post dates are spread over the months before this moment; tests fix it. */
  now?: Date;
  /** Password of every seeded member, the demo accounts included. */
  demoPassword?: string;
  /** Every fourth feed video a YouTube address, for the tests of that player. */
  youtube?: boolean;
}

/** Writes the demo data into an empty database, in one transaction. */
export function seedDatabase(
  db: Database,
  {
    seed = DEMO_SEED,
    demoPassword = DEFAULT_DEMO_PASSWORD,
    now = new Date(),
    youtube = false,
  }: SeedOptions = {},
): void {
  if (!isEmpty(db)) throw new Error('The database already holds data; seed only a fresh one.');
  // One generator serves the steps below and is passed on to seedContent, so their order is part
  // of the result: moving a step changes the choices of those after it.
  const random = seededRandom(seed);

  // An error anywhere inside rolls everything back and leaves the database empty. The callback
  // must stay synchronous, because the transaction commits as soon as it returns; the closing
  // parentheses run it.
  db.transaction(() => {
    const region = db.prepare('INSERT INTO regions (id, name) VALUES (?, ?)');
    const subregion = db.prepare('INSERT INTO subregions (region_id, name) VALUES (?, ?)');
    REGIONS.forEach(([name, subs], i) => {
      region.run(i + 1, name);
      for (const sub of subs) subregion.run(i + 1, sub);
    });

    // Sorted after the names are made, so ids follow the alphabet and not the shuffled order.
    const universities = shuffled(random, UNIVERSITY_PLACES)
      .map((place) => ({ place, name: pick(random, UNIVERSITY_PATTERNS)(place) }))
      .sort((a, b) => a.name.localeCompare(b.name, 'en'));
    const university = db.prepare(
      `INSERT INTO universities (id, name, region_id, initials, logo_colour, link_name, link)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Each links to a small page of this site, so a tile opens a page that answers offline.
    universities.forEach(({ name }, i) => {
      const path = universityPagePath(name);
      // The region is drawn from 1 to 6: a draw of 0.5 gives 1 + 3 = 4, and one just below 1 gives
      // 6. The link name is the path without its first and last character.
      university.run(
        i + 1,
        name,
        1 + Math.floor(random() * REGIONS.length),
        initialsOf(name),
        pick(random, LOGO_COLOURS),
        path.slice(1, -1),
        path,
      );
    });

    const category = db.prepare('INSERT INTO categories (life, name) VALUES (?, ?)');
    // seedContent reads the categories back by id and deals them out in turn, so the order of the
    // lists decides which post gets which category.
    for (const name of COLLEGE_LIFE_CATEGORIES) category.run('college', name);
    for (const name of WORK_LIFE_CATEGORIES) category.run('work', name);

    const industry = db.prepare('INSERT INTO industries (id, name) VALUES (?, ?)');
    INDUSTRIES.forEach((name, i) => industry.run(i + 1, name));

    const club = db.prepare('INSERT INTO clubs (name) VALUES (?)');
    for (const name of CLUBS) club.run(name);

    const company = db.prepare(
      `INSERT INTO companies (id, name, initials, logo_colour, link, stage)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const companyIndustry = db.prepare(
      'INSERT INTO company_industries (company_id, industry_id) VALUES (?, ?)',
    );
    // The own company comes first and so gets id 1; the 79 made-up ones follow in alphabetical
    // order, which makes 80.
    [OWN_COMPANY, ...companyNames(random, COMPANY_COUNT - 1)].forEach((name, i) => {
      const id = i + 1;
      company.run(
        id,
        name,
        initialsOf(name),
        pick(random, LOGO_COLOURS),
        companyPagePath(name),
        pick(random, COMPANY_STAGES),
      );
      // Takes the first one to three of the shuffled ids, so a company never gets the same
      // industry twice. A draw of 0.5 gives 1 + floor(1.5) = 2 industries.
      const industryIds = shuffled(
        random,
        INDUSTRIES.map((_, k) => k + 1),
      ).slice(0, 1 + Math.floor(random() * 3));
      for (const industryId of industryIds) companyIndustry.run(id, industryId);
    });

    const option = db.prepare('INSERT INTO profile_options (kind, name) VALUES (?, ?)');
    const options: readonly [string, string[]][] = [
      ['superpower', SUPERPOWERS],
      ['personality', PERSONALITIES],
      ['citizenship', CITIZENSHIPS],
      ['language', LANGUAGES],
    ];
    // The four lists share one table and are told apart by kind, which is why "Other" can stand
    // under both citizenship and language.
    for (const [kind, names] of options) for (const name of names) option.run(kind, name);

    const role = db.prepare('INSERT INTO roles (id, role) VALUES (?, ?)');
    ROLES.forEach((name, i) => role.run(i + 1, name));
    role.run(OTHER_ROLE_ID, 'Other');

    // Members come before content, because seedContent makes an author for each member and reads
    // their points to decide how many videos they posted. It also needs the categories, companies,
    // clubs and roles inserted above.
    seedUsers(db, demoPassword);
    seedContent(db, random, now, { youtube });
  })();
}

/**
 * Seeds the database file of `config`; an existing file is replaced only when `replace` is set.
 * Answers the file's path. The caller holds the folder's lock (`lockDataDir`).
 */
export function seedDataDir(config: SiteConfig, replace: boolean): string {
  const file = databaseFile(config);
  if (fs.existsSync(file)) {
    // Refused before anything is deleted, so the existing database and its token key both stay as
    // they are.
    if (!replace) {
      throw new Error(`${file} exists; pass --fresh (or YELT_FRESH_DB=1) to replace it.`);
    }
    deleteDatabaseFiles(file);
  }
  // A new database reuses the user ids of any earlier one, so tokens made before must stop working.
  deleteJwtSecret(config.dataDir);
  const db = openDatabase(file);
  try {
    // Neither seed nor now is passed: the content comes from DEMO_SEED, while the post dates count
    // back from the moment of seeding.
    seedDatabase(db, { demoPassword: config.demoPassword, youtube: config.demoYoutube });
    // Statistics for the query planner, which then picks the right index for each filter.
    db.exec('ANALYZE');
  } catch (error) {
    // The site never seeds a file that exists, so a half-made one must not stay behind.
    db.close();
    deleteDatabaseFiles(file);
    // Passed on after the clean-up, so the caller still learns why seeding failed.
    throw error;
  }
  db.close();
  return file;
}

function runFromCommandLine(): void {
  const config = readConfig(process.env);
  try {
    // A running site keeps the files open: replacing them would lose what it writes next.
    const unlock = lockDataDir(config.dataDir, 'npm run seed');
    try {
      // Either the configuration or the command line flag is enough to allow an existing file to
      // be replaced.
      const file = seedDataDir(config, config.freshDb || process.argv.includes('--fresh'));
      console.info(`Seeded ${file}`);
    } finally {
      // Runs on failure too, and before the outer catch. That order matters, because process.exit
      // ends the program without running further finally blocks, and the lock would stay behind.
      unlock();
    }
  } catch (error) {
    // Prints the message alone for an Error, so a refusal reads as one plain line; the exit status
    // 1 tells the calling script that nothing was seeded.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

// True when this module is the program being run. Importing it, as the tests do, seeds nothing.
if (require.main === module) runFromCommandLine();
