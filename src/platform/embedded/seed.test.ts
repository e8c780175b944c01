/*
 * Checks the documents that seedDocuments builds for a first start against tables written out by
 * hand here. The seed is built once for a test address and shared by the tests, which only read
 * it; the link-address test builds its own with another address. KEYS limits the fields of each
 * collection, while SLOTS and LINK tie a play button to the field it opens and the form of its
 * link. A new collection, field or play slot in the sample content therefore needs its entry in
 * these tables too.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { type DocumentData, Timestamp } from '../firestore';
import { seedDocuments } from './seed';

const ORIGIN = 'http://app.test';
/**
 * The slash at the end is deliberate: sampleDocuments strips it before filling in the links. If it
 * stayed, links would read "//samples" after the host and fail the patterns in LINK.
 */
const seed = seedDocuments(`${ORIGIN}/`);

/**
 * The fields a document may have, not those it must have: a stray key fails the first test, a
 * left-out one passes it.
 */
const KEYS: Record<string, string[]> = {
  canales: [
    'play_1',
    'play_2',
    'play_3',
    'play_4',
    'photo_url_canales',
    'estado',
    'link_page_videos_web_canal',
    'link_page_videos_web_canal_2',
    'ordenar_canal',
    'titulo_canal',
    'descripcion_canal',
    'url_canal_web',
    'video_url_canales',
  ],
  partidos: [
    'titulo_1',
    'titulo_2',
    'play_1',
    'play_2',
    'play_3',
    'play_4',
    'link_page_videos_web_partidos_1',
    'link_page_videos_web_partidos_2',
    'url_web_partidos',
    'hora_partido',
    'estado',
    'photo_url_partidos_logotipo',
    'videos_url_partidos',
    'url_web_2_partidos',
    'play_5',
    'play_6',
    'play_7',
    'link_page_videos_web_partidos_3',
    'link_page_videos_web_partidos_4',
  ],
  Recomendacion: [
    'titulo_1',
    'titulo_2',
    'play_1',
    'play_2',
    'play_3',
    'play_4',
    'link_page_videos_web_partidos_1',
    'link_page_videos_web_partidos_2',
    'hora_partido',
    'estado',
    'videos_url_partidos',
    'url_web_recomendacion',
    'photo_recomendacion_VS',
    'ordenar_recomendacion',
  ],
  configuracion: [
    'page_web_fixture',
    'telegram',
    'aviso_legal',
    'compartir_amigos',
    'calificar_aplicacion',
    'animacion_1',
    'animacion_2',
    'DB_tablonfecha_1',
    'DB_tablonfecha_2',
  ],
  calificarApp: [
    'titulo_calificarApp',
    'subtitulo_calificarApp',
    'photo_calificarApp',
    'link_calificarApp',
  ],
  users: ['email', 'display_name', 'photo_url', 'uid', 'created_time', 'phone_number'],
};

type LinkKind = 'video' | 'page' | 'outside';

// Which field each play slot opens, and what kind of link it must hold.
const SLOTS: Record<string, Record<string, [string, LinkKind]>> = {
  canales: {
    play_1: ['link_page_videos_web_canal', 'page'],
    play_2: ['link_page_videos_web_canal_2', 'page'],
    play_3: ['video_url_canales', 'video'],
    play_4: ['url_canal_web', 'outside'],
  },
  partidos: {
    play_1: ['link_page_videos_web_partidos_1', 'page'],
    play_2: ['link_page_videos_web_partidos_2', 'page'],
    play_3: ['videos_url_partidos', 'video'],
    play_4: ['url_web_partidos', 'outside'],
    play_5: ['url_web_2_partidos', 'outside'],
    play_6: ['link_page_videos_web_partidos_3', 'page'],
    play_7: ['link_page_videos_web_partidos_4', 'page'],
  },
  Recomendacion: {
    play_1: ['link_page_videos_web_partidos_1', 'page'],
    play_2: ['link_page_videos_web_partidos_2', 'page'],
    play_3: ['videos_url_partidos', 'video'],
    play_4: ['url_web_recomendacion', 'outside'],
  },
};

/**
 * Compared as text, so "9:00" would sort after "10:00"; hours need their leading zero.
 */
const ORDER_KEY: Record<string, string> = {
  canales: 'ordenar_canal',
  partidos: 'hora_partido',
  Recomendacion: 'ordenar_recomendacion',
};

/**
 * The first two patterns are anchored at both ends, so a query or a doubled slash fails. The last
 * fixes only the start: https, a lower-case host without a port, then a slash, which must be there
 * even when no path follows.
 */
const LINK: Record<LinkKind, RegExp> = {
  video: /^http:\/\/app\.test\/samples\/hls\/index\.m3u8$/,
  page: /^http:\/\/app\.test\/samples\/(video|chat)_page\.html$/,
  outside: /^https:\/\/[a-z0-9.-]+\//,
};

function docsOf(collection: string): Array<[string, DocumentData]> {
  return Object.entries(seed).filter(([path]) => path.split('/')[0] === collection);
}

describe('seed data', () => {
  it('uses only the keys and value types the records read', () => {
    for (const [path, data] of Object.entries(seed)) {
      const [collection] = path.split('/');
      // Exactly one collection and one id, as in "users/demo-admin"; a path into a subcollection
      // would have four parts.
      expect(path.split('/'), path).toHaveLength(2);
      expect(KEYS[collection], `unknown collection in ${path}`).toBeDefined();
      for (const [key, value] of Object.entries(data)) {
        expect(KEYS[collection], `${path} has a stray key ${key}`).toContain(key);
        // The text "false" would be neither shown nor hidden, since the state is compared strictly
        // with the booleans.
        if (key === 'estado') expect(typeof value, `${path}.${key}`).toBe('boolean');
        else if (key === 'created_time') expect(value, `${path}.${key}`).toBeInstanceOf(Timestamp);
        else expect(typeof value, `${path}.${key}`).toBe('string');
      }
    }
  });

  it.each(Object.keys(SLOTS))(
    'gives every filled play slot of %s a link of the right kind',
    (collection) => {
      for (const [path, data] of docsOf(collection)) {
        for (const [slot, [field, kind]] of Object.entries(SLOTS[collection])) {
          // An empty or absent slot means no button, so its link field may be missing. A filled
          // slot with a missing link fails the match below.
          if (!data[slot]) continue;
          expect(data[field], `${path}: ${slot} opens ${field}`).toMatch(LINK[kind]);
        }
      }
    },
  );

  it.each(Object.keys(ORDER_KEY))(
    'has active and hidden %s, the active ones carrying their ordering field',
    (collection) => {
      const docs = docsOf(collection);
      // False means shown. A document without the field counts as neither active nor hidden.
      const active = docs.filter(([, d]) => d.estado === false);
      expect(active.length).toBeGreaterThanOrEqual(3);
      expect(docs.some(([, d]) => d.estado === true)).toBe(true);
      for (const [path, data] of active) {
        // Without it the document would drop out of the ordered list.
        expect(typeof data[ORDER_KEY[collection]], path).toBe('string');
      }
      // Gathers the slots filled anywhere in the collection, hidden documents included. Both sides
      // are sorted because a Set keeps the order of first sight; if no match filled play_7, the
      // comparison would fail.
      const slotsUsed = new Set(
        docs.flatMap(([, d]) => Object.keys(SLOTS[collection]).filter((s) => d[s])),
      );
      expect([...slotsUsed].sort()).toEqual(Object.keys(SLOTS[collection]).sort());
    },
  );

  it('holds one settings document whose links the screens can load', () => {
    const settings = docsOf('configuracion');
    expect(settings).toHaveLength(1);
    const [, data] = settings[0];
    expect(data.animacion_1).toBe(`${ORIGIN}/lottie_animations/93046-chrome.json`);
    expect(data.animacion_2).toBe(`${ORIGIN}/lottie_animations/95528-give-5-star.json`);
    expect(data.page_web_fixture).toBe(`${ORIGIN}/samples/video_page.html`);
    for (const key of ['telegram', 'calificar_aplicacion']) {
      expect(data[key], key).toMatch(LINK.outside);
    }
    // Any run of three characters without a space will do, so this only rules out blank or
    // near-empty text.
    expect(data.aviso_legal).toMatch(/\S{3,}/);
    // Not anchored, because words may come before the link in the shared text.
    expect(data.compartir_amigos).toMatch(/https:\/\//);
    expect(docsOf('calificarApp')).toHaveLength(1);
  });

  it('gives every match a country flag as its first title', () => {
    // Two regional indicators, or a black flag with a subdivision tag (the editor's hint).
    const flag = /^(\p{RI}{2}|\u{1F3F4}[\u{E0061}-\u{E007A}]+\u{E007F})$/u;
    const matches = docsOf('partidos');
    // Without this an empty collection would pass, as the loop would have nothing to check.
    expect(matches.length).toBeGreaterThan(0);
    for (const [path, data] of matches) expect(data.titulo_1, path).toMatch(flag);
  });

  it('puts every link of the app itself on the given address', () => {
    // This address has a path of its own, which must survive in the links: only the slashes at its
    // end are dropped. The type guard leaves out booleans and timestamps.
    const texts = Object.values(seedDocuments('https://marvela.example/app/')).flatMap((d) =>
      Object.values(d).filter((v): v is string => typeof v === 'string'),
    );
    // A placeholder left unreplaced shows up as a brace, so no sample text may contain one for
    // other reasons.
    expect(texts.filter((t) => t.includes('{'))).toEqual([]);
    expect(texts.filter((t) => t.includes('/samples/')).length).toBeGreaterThan(10);
    for (const t of texts.filter((t) => t.includes('/samples/'))) {
      expect(t).toMatch(/^https:\/\/marvela\.example\/app\/samples\//);
    }
  });

  it('holds the notification recipient as the demo administrator', () => {
    // seedDocuments adds this document after spreading the sample content, so it wins over a
    // sample with the same path. Its time defaults to the moment of the call, hence the check of
    // the type alone.
    const admin = seed['users/demo-admin'];
    expect(admin.uid).toBe('demo-admin');
    expect(admin.email).toBe(config.signInEmail);
    expect(admin.created_time).toBeInstanceOf(Timestamp);
  });
});
