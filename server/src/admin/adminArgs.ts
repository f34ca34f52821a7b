/** A mistake in the command line or its input, told to the operator as one line. */
export class AdminError extends Error {}

/** The region and address a project created from the command line gets unless told others. */
export const DEFAULT_CITY_ID = '110101';
export const DEFAULT_ADDRESS = '未填写';

/**
 * The parser fills in the region and address, but leaves password undefined when the option is
 * absent; runAdmin takes that as the sign to read one.
 */
export type AdminCommand =
  | { name: 'help' }
  | {
      name: 'create-project';
      mobile: string;
      title: string;
      password?: string;
      cityId: string;
      address: string;
    }
  | { name: 'reset-password'; mobile: string; password?: string }
  | { name: 'list-projects' }
  | { name: 'backup'; file: string }
  | { name: 'restore'; file: string };

export const USAGE = `npm run admin -- <command>

  create-project --mobile <11 digits> --title <name> [--password <pw>] [--city <area code>] [--address <text>]
      a project and its founder (an administrator), under registration's rules; without
      --password the password is read from standard input; the region defaults to ${DEFAULT_CITY_ID}
  reset-password --mobile <11 digits> [--password <pw>]
      sets the account's password and ends its sessions, on running servers too
  list-projects
      id, title, founder's mobile, rooms and people of every project
  backup <file>
      a consistent copy of the SQLite database and its stored files, while the server runs
  restore <file>
      a backup put into DATA_DIR, which must hold no database yet

The data is where the server finds it: DATABASE_URL's PostgreSQL, else SQLite in DATA_DIR.`;

/** The options each command takes; a value is required for every one. */
const OPTIONS: Record<string, readonly string[]> = {
  'create-project': ['mobile', 'title', 'password', 'city', 'address'],
  'reset-password': ['mobile', 'password'],
  'list-projects': [],
  backup: [],
  restore: [],
};

/**
 * The words after the command, split by kind: option values keyed by name without the dashes, and
 * the other words in the order typed.
 */
interface Parsed {
  options: Map<string, string>;
  positionals: string[];
}

/**
 * Walks the words once and refuses an option the command does not list. The command must already
 * be known to OPTIONS, which parseAdminArgs checks first. An option given twice keeps its last
 * value.
 */
function parseOptions(command: string, words: string[]): Parsed {
  const allowed = OPTIONS[command]!;
  const options = new Map<string, string>();
  const positionals: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    if (!word.startsWith('--')) {
      positionals.push(word);
      continue;
    }
    // Splits at the first equals sign only: --title=a=b gives title and a=b, --title= gives an
    // empty string, and --title alone leaves inline undefined. The s flag lets a value hold line
    // breaks.
    const [name, inline] = word.slice(2).split(/=(.*)/s, 2) as [string, string | undefined];
    if (!allowed.includes(name)) throw new AdminError(`${command} takes no option --${name}`);
    // Without an inline value the next word is consumed, even one that starts with dashes, and ++i
    // keeps the loop from reading it again as a positional. An empty inline value counts as given,
    // because ?? replaces only null and undefined.
    const value = inline ?? words[++i];
    if (value === undefined) throw new AdminError(`--${name} needs a value`);
    options.set(name, value);
  }
  return { options, positionals };
}

/**
 * Only an absent option is refused here; an empty value passes, and runAdmin checks the mobile
 * number later.
 */
function required(parsed: Parsed, name: string, command: string): string {
  const value = parsed.options.get(name);
  if (value === undefined) throw new AdminError(`${command} needs --${name}`);
  return value;
}

function onePositional(parsed: Parsed, command: string, what: string): string {
  if (parsed.positionals.length !== 1) throw new AdminError(`${command} needs one argument: ${what}`);
  return parsed.positionals[0]!;
}

function noPositionals(parsed: Parsed, command: string): void {
  if (parsed.positionals.length > 0) {
    throw new AdminError(`${command} takes no argument ${parsed.positionals[0]}`);
  }
}

/** The command the words after `npm run admin --` ask for. */
export function parseAdminArgs(words: string[]): AdminCommand {
  const [command, ...rest] = words;
  if (command === undefined || command === '--help' || command === '-h' || command === 'help') {
    return { name: 'help' };
  }
  // Own keys only, so a word such as toString, which plain objects inherit, is refused as unknown
  // rather than looked up.
  if (!Object.hasOwn(OPTIONS, command)) throw new AdminError(`unknown command ${command} (see --help)`);
  // Looked for before the options are parsed, so "backup --help" shows the usage instead of
  // failing on an unknown option.
  if (rest.includes('--help')) return { name: 'help' };
  const parsed = parseOptions(command, rest);
  switch (command) {
    case 'create-project':
      noPositionals(parsed, command);
      return {
        name: command,
        mobile: required(parsed, 'mobile', command),
        title: required(parsed, 'title', command),
        password: parsed.options.get('password'),
        cityId: parsed.options.get('city') ?? DEFAULT_CITY_ID,
        address: parsed.options.get('address') ?? DEFAULT_ADDRESS,
      };
    case 'reset-password':
      noPositionals(parsed, command);
      return {
        name: command,
        mobile: required(parsed, 'mobile', command),
        password: parsed.options.get('password'),
      };
    case 'backup':
    case 'restore':
      return { name: command, file: onePositional(parsed, command, 'the backup file') };
    // Only list-projects gets here, as unknown names were refused above. A command added to
    // OPTIONS needs its own case, or it would come out as list-projects.
    default:
      noPositionals(parsed, command);
      return { name: 'list-projects' };
  }
}
