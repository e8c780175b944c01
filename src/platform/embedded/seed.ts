// Sample content for the embedded backend's first start: enough channels, matches and
// recommendations to reach every screen and every kind of play button. Links point at the
// sample stream and pages that the app serves itself, so everything plays offline.
import { config } from '../../config';
import { type DocumentData, Timestamp } from '../firestore';

/**
 * Used twice below, as the document id in the `users/` path and as the `uid` field inside that
 * document. Sharing one constant keeps the two equal, so a lookup by path and a read of the field
 * name the same user.
 */
const SEED_ADMIN_UID = 'demo-admin';

/**
 * Builds a new record on each call, keyed by `collection/id` paths with exactly two segments;
 * nothing is stored here, so writing the documents is up to the caller. `origin` is the address
 * the app is served from, with or without a trailing slash. `now` only reaches the administrator's
 * `created_time`, so passing a fixed date makes the whole result repeatable for the same origin
 * and configuration. When it is left out, the default is taken afresh at each call.
 */
export function seedDocuments(
  origin: string,
  now: Date = new Date(),
): Record<string, DocumentData> {
  // Every path below starts with its own slash, so trailing ones are removed first: an origin
  // ending in two slashes loses both, and one without any is unchanged. An empty origin stays
  // empty and turns the links into paths from the root of the current site.
  const base = origin.replace(/\/+$/, '');
  // The one stream behind every `HD` button, whichever collection it is in: `video_url_canales`
  // for channels, `videos_url_partidos` for matches and recommendations.
  const stream = `${base}/samples/hls/index.m3u8`;
  // Two different pages fill the page link fields, so a document with both `play_1` and `play_2`
  // opens something different from each button, and a mix-up between the two fields shows on
  // screen.
  const videoPage = `${base}/samples/video_page.html`;
  const chatPage = `${base}/samples/chat_page.html`;
  // The two pictures take turns as channel photos, match logos and recommendation images, so
  // neighbouring rows can be told apart. Some matches leave the logo out on purpose, so
  // `photo_url_partidos_logotipo` must be treated as optional.
  const icon = `${base}/images/Icon.png`;
  const splash = `${base}/images/Splash.png`;
  // Builds the links that leave the app, such as the `Web` buttons and the settings links. The
  // slug is appended as it stands, without encoding, and the fixed part already ends in a slash.
  // Pass it without a leading slash and with characters that are valid in a path;
  // `canales/liga-plus` is a typical value.
  const outside = (slug: string) => `https://example.com/marvela/${slug}`;

  // A play slot is a label plus a separate link field, and the two must be filled together. The
  // numbers do not always match: in a match, `play_6` goes with `link_page_videos_web_partidos_3`,
  // `play_7` with `link_page_videos_web_partidos_4`, and `play_5` with `url_web_2_partidos`. The
  // order fields are strings, and as text '10' comes before '2', so the single digits used here
  // sort as expected but a tenth entry would not. Times need two-digit hours for the same reason.
  // An empty `hora_partido` is still a value, and sorts before '16:00'.
  return {
    // Channels: the list orders them by `ordenar_canal` descending and shows those with
    // `estado` false.
    'canales/canal_gol_directo': {
      titulo_canal: 'Gol Directo',
      descripcion_canal:
        'Fútbol en vivo las 24 horas: ligas regionales, copas y los mejores resúmenes de la jornada.',
      photo_url_canales: icon,
      ordenar_canal: '5',
      estado: false,
      play_1: 'Señal 1',
      play_2: 'Señal 2',
      play_3: 'HD',
      play_4: 'Web',
      link_page_videos_web_canal: videoPage,
      link_page_videos_web_canal_2: chatPage,
      video_url_canales: stream,
      url_canal_web: outside('canales/gol-directo'),
    },
    'canales/canal_futbol_total': {
      titulo_canal: 'Fútbol Total',
      descripcion_canal: 'Partidos completos y análisis táctico con nuestros comentaristas.',
      photo_url_canales: splash,
      ordenar_canal: '4',
      estado: false,
      play_3: 'HD',
      video_url_canales: stream,
    },
    'canales/canal_estadio_24': {
      titulo_canal: 'Estadio 24',
      descripcion_canal: 'La señal del aficionado: previas, directos y rueda de prensa.',
      photo_url_canales: icon,
      ordenar_canal: '3',
      estado: false,
      play_1: 'Señal 1',
      play_3: 'HD',
      link_page_videos_web_canal: videoPage,
      video_url_canales: stream,
    },
    'canales/canal_liga_plus': {
      titulo_canal: 'Liga Plus',
      descripcion_canal:
        'Toda la liga en un solo canal, con repeticiones al terminar cada partido.',
      photo_url_canales: splash,
      ordenar_canal: '2',
      estado: false,
      play_2: 'Señal 2',
      play_4: 'Web',
      link_page_videos_web_canal_2: chatPage,
      url_canal_web: outside('canales/liga-plus'),
    },
    'canales/canal_la_cancha': {
      titulo_canal: 'La Cancha',
      descripcion_canal: 'Fútbol base, juvenil y femenino cada fin de semana.',
      photo_url_canales: icon,
      ordenar_canal: '1',
      estado: false,
      play_1: 'Señal 1',
      play_2: 'Señal 2',
      play_3: 'HD',
      play_4: 'Web',
      link_page_videos_web_canal: videoPage,
      link_page_videos_web_canal_2: chatPage,
      video_url_canales: stream,
      url_canal_web: outside('canales/la-cancha'),
    },
    'canales/canal_retro_goles': {
      titulo_canal: 'Retro Goles',
      descripcion_canal: 'Partidos históricos. Fuera de emisión por ahora.',
      photo_url_canales: icon,
      ordenar_canal: '6',
      estado: true,
      play_3: 'HD',
      video_url_canales: stream,
    },

    // Live matches: the home screen orders them by `hora_partido` (text) ascending.
    'partidos/partido_ribera_serrana': {
      titulo_1: 'Liga Regional · Jornada 8',
      titulo_2: 'Atlético Ribera vs Unión Serrana',
      hora_partido: '16:00',
      estado: false,
      photo_url_partidos_logotipo: icon,
      play_1: 'Opción 1',
      play_2: 'Opción 2',
      play_3: 'HD',
      play_4: 'Web',
      play_5: 'Web 2',
      play_6: 'Opción 3',
      play_7: 'Opción 4',
      link_page_videos_web_partidos_1: videoPage,
      link_page_videos_web_partidos_2: chatPage,
      link_page_videos_web_partidos_3: videoPage,
      link_page_videos_web_partidos_4: chatPage,
      videos_url_partidos: stream,
      url_web_partidos: outside('partidos/ribera-serrana'),
      url_web_2_partidos: outside('partidos/ribera-serrana/estadisticas'),
    },
    'partidos/partido_norte_puerto': {
      titulo_1: 'Copa del Valle · Cuartos de final',
      titulo_2: 'Deportivo Norte vs Racing Puerto',
      hora_partido: '18:30',
      estado: false,
      photo_url_partidos_logotipo: splash,
      play_3: 'HD',
      videos_url_partidos: stream,
    },
    'partidos/partido_lago_alta': {
      titulo_1: 'Torneo de Verano',
      titulo_2: 'Sporting Lago vs Juventud Alta',
      hora_partido: '20:45',
      estado: false,
      photo_url_partidos_logotipo: icon,
      play_1: 'Opción 1',
      play_2: 'Opción 2',
      play_3: 'HD',
      link_page_videos_web_partidos_1: videoPage,
      link_page_videos_web_partidos_2: chatPage,
      videos_url_partidos: stream,
    },
    'partidos/partido_pinar_costa': {
      titulo_1: 'Liga Regional · Jornada 8',
      titulo_2: 'Real Pinar vs Atlético Costa',
      hora_partido: '21:00',
      estado: false,
      play_3: 'HD',
      play_4: 'Web',
      videos_url_partidos: stream,
      url_web_partidos: outside('partidos/pinar-costa'),
    },
    'partidos/partido_amistoso': {
      // No time, second title or logo: the row shows only the first title and its buttons.
      titulo_1: 'Amistoso de pretemporada',
      hora_partido: '',
      estado: false,
      play_6: 'Opción 3',
      play_7: 'Opción 4',
      play_5: 'Web 2',
      link_page_videos_web_partidos_3: videoPage,
      link_page_videos_web_partidos_4: chatPage,
      url_web_2_partidos: outside('partidos/amistoso'),
    },
    'partidos/partido_supercopa': {
      titulo_1: 'Final de la Supercopa',
      titulo_2: 'Finalizado',
      hora_partido: '12:00',
      estado: true,
      photo_url_partidos_logotipo: icon,
      play_3: 'HD',
      videos_url_partidos: stream,
    },

    // Recommendations: ordered by `ordenar_recomendacion`, ascending on the home screen and
    // descending on the channel list.
    'Recomendacion/rec_clasico_ribera': {
      titulo_1: 'Clásico de la Ribera',
      titulo_2: 'Domingo · 17:00',
      hora_partido: '17:00',
      ordenar_recomendacion: '1',
      estado: false,
      photo_recomendacion_VS: splash,
      play_1: 'Opción 1',
      play_2: 'Opción 2',
      play_3: 'HD',
      play_4: 'Web',
      link_page_videos_web_partidos_1: videoPage,
      link_page_videos_web_partidos_2: chatPage,
      videos_url_partidos: stream,
      url_web_recomendacion: outside('recomendacion/clasico-ribera'),
    },
    'Recomendacion/rec_noche_de_copa': {
      titulo_1: 'Noche de Copa',
      titulo_2: 'Martes · 21:00',
      hora_partido: '21:00',
      ordenar_recomendacion: '2',
      estado: false,
      photo_recomendacion_VS: icon,
      play_3: 'HD',
      videos_url_partidos: stream,
    },
    'Recomendacion/rec_derbi_puerto': {
      titulo_1: 'Derbi del Puerto',
      titulo_2: 'Sábado · 19:30',
      hora_partido: '19:30',
      ordenar_recomendacion: '3',
      estado: false,
      photo_recomendacion_VS: splash,
      play_1: 'Opción 1',
      play_4: 'Web',
      link_page_videos_web_partidos_1: videoPage,
      url_web_recomendacion: outside('recomendacion/derbi-puerto'),
    },
    'Recomendacion/rec_final_juvenil': {
      titulo_1: 'Gran Final Juvenil',
      titulo_2: 'Viernes · 18:00',
      hora_partido: '18:00',
      ordenar_recomendacion: '4',
      estado: false,
      photo_recomendacion_VS: icon,
      play_2: 'Opción 2',
      play_3: 'HD',
      link_page_videos_web_partidos_2: chatPage,
      videos_url_partidos: stream,
    },
    'Recomendacion/rec_aplazado': {
      titulo_1: 'Partido aplazado',
      titulo_2: 'Nueva fecha por confirmar',
      ordenar_recomendacion: '5',
      estado: true,
      photo_recomendacion_VS: icon,
      play_3: 'HD',
      videos_url_partidos: stream,
    },

    // The app settings: the first (only) document of the collection.
    'configuracion/ajustes': {
      page_web_fixture: videoPage,
      telegram: outside('telegram'),
      aviso_legal:
        'Marvela no aloja ni transmite contenido audiovisual en sus servidores. Todos los enlaces ' +
        'que se muestran en la aplicación apuntan a páginas y señales de terceros, que son los ' +
        'únicos responsables de su contenido y de contar con los derechos correspondientes. ' +
        'Si eres titular de derechos y consideras que algún enlace infringe tu propiedad ' +
        'intelectual, escríbenos indicando el enlace y la obra afectada, y lo retiraremos a la ' +
        'mayor brevedad conforme a la normativa DMCA. El uso de la aplicación implica la ' +
        'aceptación de estas condiciones.',
      compartir_amigos: `¡Mira el fútbol en vivo con Marvela! Descárgala aquí: ${outside('descargar')}`,
      calificar_aplicacion: outside('calificar'),
      animacion_1: `${base}/lottie_animations/93046-chrome.json`,
      animacion_2: `${base}/lottie_animations/95528-give-5-star.json`,
      DB_tablonfecha_1: 'Jornada 8',
      DB_tablonfecha_2: 'Jornada 9',
    },

    // The promotion card.
    'calificarApp/promo_golazo_radio': {
      titulo_calificarApp: '¿Te gusta Marvela?',
      subtitulo_calificarApp:
        'Descubre también Golazo Radio: la narración de cada partido, en tu bolsillo.',
      photo_calificarApp: icon,
      link_calificarApp: outside('apps/golazo-radio'),
    },

    // The notification recipient: the demo administrator's users document.
    [`users/${SEED_ADMIN_UID}`]: {
      email: config.signInEmail,
      uid: SEED_ADMIN_UID,
      created_time: Timestamp.fromDate(now),
    },
  };
}
