// Fills a fresh Firebase project (or the emulators) with the first content: the sample content
// of the embedded backend, or a JSON file of the same shape. Makes sure the settings document
// exists, and prints the ids that the edit screens take.
//
//   npm run project:fill -- --origin https://marvela.example [--file content.json] [--project ID]
//
// The file maps document paths ("canales/<id>", "partidos/<id>", "Recomendacion/<id>",
// "configuracion/<id>", "calificarApp/<id>") to their fields: texts, and `estado` true or
// false, with the keys the app reads. "{origin}" in a text stands for the app's own address
// (`--origin`), where the sample stream and pages are served.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { isMain, openProject, runCommand } from './admin_sdk.mjs';

// The same data as the embedded backend's rules and seed.
const shared = (name) =>
  JSON.parse(readFileSync(new URL(`../src/platform/embedded/${name}`, import.meta.url), 'utf8'));
const contentKeys = shared('content_keys.json');
const sampleContent = shared('sample_content.json');

const ORIGIN = '{origin}';
const SETTINGS = 'configuracion';
const DEFAULT_SETTINGS = 'configuracion/ajustes';

/** Where each edit screen takes its document's id. */
const EDIT_SCREENS = {
  canales: ['Channels', '/editarCanales?editarcanalesParametro='],
  partidos: ['Matches', '/editarPartidos?editarpartidosParametro='],
  Recomendacion: ['Recommendations', '/editarRecomendacion?editarRecomendacionParametro='],
  calificarApp: ['Promotion cards', null],
};

const USAGE =
  'Usage: npm run project:fill -- --origin https://your.app [--file content.json] [--project ID]';

/** The problems of a content object, one line each (empty when it can be written). */
export function contentProblems(content) {
  if (typeof content !== 'object' || content === null || Array.isArray(content)) {
    return ['the content is not an object of document paths'];
  }
  const problems = [];
  const settings = Object.keys(content).filter((path) => path.split('/')[0] === SETTINGS);
  if (settings.length > 1) {
    problems.push(`more than one settings document (${settings.join(', ')}): the app reads one`);
  }
  for (const [path, fields] of Object.entries(content)) {
    const [collection, id, ...rest] = path.split('/');
    const kinds = Object.hasOwn(contentKeys, collection) ? contentKeys[collection] : null;
    if (!kinds || !id || rest.length > 0) {
      problems.push(`${path}: not a document of ${Object.keys(contentKeys).join(', ')}`);
      continue;
    }
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
      problems.push(`${path}: its fields are not an object`);
      continue;
    }
    for (const [key, value] of Object.entries(fields)) {
      const kind = Object.hasOwn(kinds, key) ? kinds[key] : null;
      if (!kind) problems.push(`${path}: ${key} is no field the app reads`);
      else if (typeof value !== (kind === 'bool' ? 'boolean' : 'string')) {
        problems.push(`${path}: ${key} must be ${kind === 'bool' ? 'true or false' : 'a text'}`);
      }
    }
  }
  return problems;
}

function onOrigin(content, origin) {
  return Object.fromEntries(
    Object.entries(content).map(([path, fields]) => [
      path,
      Object.fromEntries(
        Object.entries(fields).map(([key, value]) => [
          key,
          typeof value === 'string' ? value.replaceAll(ORIGIN, origin) : value,
        ]),
      ),
    ]),
  );
}

function usesOrigin(content) {
  return Object.values(content).some((fields) =>
    Object.values(fields).some((value) => typeof value === 'string' && value.includes(ORIGIN)),
  );
}

function checkedOrigin(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--origin ${text} is not an address such as https://your.app`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`--origin ${text} is not an http or https address`);
  }
  return text.replace(/\/+$/, '');
}

function readContent(file) {
  if (!file) return sampleContent;
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(`cannot read ${file}: ${e.message}`);
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Error(`${file} is not JSON: ${e.message}`);
  }
}

function titleOf(collection, fields) {
  if (collection === 'canales') return fields.titulo_canal ?? '';
  if (collection === 'calificarApp') return fields.titulo_calificarApp ?? '';
  return [fields.titulo_1, fields.titulo_2].filter(Boolean).join(' · ');
}

export async function main(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      origin: { type: 'string' },
      file: { type: 'string' },
      project: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const content = readContent(values.file);
  const problems = contentProblems(content);
  if (problems.length > 0) {
    throw new Error(`nothing written; the content has problems:\n  ${problems.join('\n  ')}`);
  }
  const hasSettings = Object.keys(content).some((path) => path.split('/')[0] === SETTINGS);
  const sampleSettings = { [DEFAULT_SETTINGS]: sampleContent[DEFAULT_SETTINGS] };
  const origin = values.origin ? checkedOrigin(values.origin) : '';
  const needOrigin = () => {
    if (origin) return;
    throw new Error(
      `nothing written; the content links to the app's own address ("${ORIGIN}"): give it with --origin\n${USAGE}`,
    );
  };
  if (usesOrigin(content)) needOrigin();

  const project = await openProject(values.project);
  try {
    const db = project.firestore();
    const stored = await db.collection(SETTINGS).limit(1).get();
    const storedSettings = stored.empty ? null : `${SETTINGS}/${stored.docs[0].id}`;
    const docs = { ...onOrigin(content, origin) };
    const notes = [];
    for (const path of Object.keys(docs)) {
      if (path.split('/')[0] === SETTINGS && storedSettings && storedSettings !== path) {
        // The app reads the first settings document: a second one would never be seen.
        delete docs[path];
        notes.push(`kept the project's settings document ${storedSettings}; ${path} not written`);
      }
    }
    if (!hasSettings && !storedSettings) {
      // The settings editor and the home wait for a settings document: start from the sample's.
      needOrigin();
      Object.assign(docs, onOrigin(sampleSettings, origin));
    }

    const paths = Object.keys(docs);
    for (let i = 0; i < paths.length; i += 400) {
      const batch = db.batch();
      for (const path of paths.slice(i, i + 400)) batch.set(db.doc(path), docs[path]);
      await batch.commit();
    }

    console.log(`Wrote ${paths.length} documents to project ${project.projectId}.`);
    for (const note of notes) console.log(`Note: ${note}.`);
    const settings = paths.find((path) => path.split('/')[0] === SETTINGS) ?? storedSettings;
    console.log(`Settings: ${settings} (edit at /editarApp)`);
    for (const [collection, [label, screen]] of Object.entries(EDIT_SCREENS)) {
      const ids = paths.filter((path) => path.split('/')[0] === collection);
      if (ids.length === 0) continue;
      console.log(`${label}${screen ? ` (edit at ${screen}<id>)` : ''}:`);
      for (const path of ids) {
        console.log(`  ${path.split('/')[1]}  ${titleOf(collection, docs[path])}`);
      }
    }
    return 0;
  } finally {
    await project.close();
  }
}

if (isMain(import.meta.url)) runCommand(main);
