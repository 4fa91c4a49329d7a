/*
 * Holds the Spanish wording for seeded content as one constant object, with no functions and no
 * work at load time beyond building that object. The type-only import disappears when compiled, so
 * its job is to make the compiler compare this object with the shared SeedTexts shape. Inside, the
 * same trade slugs link the category labels to the sample profile texts, while the FAQs and the
 * HTML settings pages describe the same booking rules in short and long form. Placeholders in
 * single braces stay in the strings as plain text, to be filled by whatever code reads them.
 */
import type { SeedTexts } from './seed-texts.js';

/**
 * Category keys are slugs and must stay untranslated; only values are Spanish. The map is flat: a
 * trade such as plumbing is followed by its four services, and only the ten trades have a list in
 * abouts, each with three texts. Every about text contains {years} once: with 12, the first reads
 * "con 12 años de experiencia". The wording is plural, so it suits values from 2 up. {city} occurs
 * only in about_us. Backticks don't interpolate it, because there is no dollar sign. The
 * 140-character review limit, two-hour slot and cancellation rule appear in both faqs and terms,
 * so change them together.
 */
export const es: SeedTexts = {
  categories: {
    plumbing: 'Fontanería',
    'leak-repair': 'Reparación de fugas',
    'drain-unblocking': 'Desatasco de desagües',
    'tap-toilet-fitting': 'Instalación de grifos e inodoros',
    'water-heater-service': 'Mantenimiento de calentadores',
    electrical: 'Electricidad',
    'wiring-sockets': 'Cableado y enchufes',
    'lighting-installation': 'Instalación de iluminación',
    'fault-finding': 'Cuadro eléctrico y averías',
    'ev-charger': 'Instalación de cargador de coche eléctrico',
    cleaning: 'Limpieza',
    'deep-clean': 'Limpieza a fondo del hogar',
    'end-of-tenancy': 'Limpieza de fin de alquiler',
    'carpet-upholstery': 'Alfombras y tapicería',
    'window-cleaning': 'Limpieza de ventanas',
    carpentry: 'Carpintería',
    'furniture-assembly': 'Montaje de muebles',
    'doors-locks': 'Puertas y cerraduras',
    'shelves-cabinets': 'Estantes y armarios',
    'decking-fences': 'Tarimas y vallas',
    painting: 'Pintura',
    'interior-painting': 'Pintura interior',
    'exterior-painting': 'Pintura exterior',
    wallpapering: 'Empapelado',
    'wood-staining': 'Tinte y barniz para madera',
    'appliance-repair': 'Reparación de electrodomésticos',
    'washing-machine': 'Lavadora',
    refrigerator: 'Frigorífico',
    'oven-hob': 'Horno y placa',
    dishwasher: 'Lavavajillas',
    'pest-control': 'Control de plagas',
    cockroaches: 'Cucarachas',
    rodents: 'Roedores',
    'termites-woodworm': 'Termitas y carcoma',
    'bed-bugs': 'Chinches',
    gardening: 'Jardinería',
    'lawn-mowing': 'Corte de césped',
    'hedge-trimming': 'Poda de setos',
    'garden-design': 'Diseño de jardines',
    'tree-surgery': 'Poda de árboles',
    moving: 'Mudanzas',
    'house-move': 'Mudanza de vivienda',
    'single-item': 'Entrega de un solo objeto',
    packing: 'Servicio de embalaje',
    'storage-transport': 'Transporte a trastero',
    beauty: 'Belleza',
    haircut: 'Corte de pelo a domicilio',
    'manicure-pedicure': 'Manicura y pedicura',
    makeup: 'Maquillaje',
    massage: 'Masaje',
  },
  abouts: {
    plumbing: [
      'Fontanero cualificado con {years} años de experiencia por toda la ciudad. Encuentro las fugas rápido y las reparo bien a la primera.',
      'Empresa familiar de fontanería desde hace {years} años: baños, cocinas, calderas y desagües atascados, con un trabajo limpio y precios justos.',
      'Fontanería urgente y programada desde hace {years} años. Llevo las piezas habituales en la furgoneta, así que casi todo se resuelve en una sola visita.',
    ],
    electrical: [
      'Electricista certificado desde hace {years} años. Instalaciones seguras y ordenadas, con un certificado de revisión en cada trabajo.',
      'Llevo {years} años localizando averías y renovando la instalación eléctrica de viviendas; ningún trabajo es pequeño, de un enchufe a una instalación completa.',
      'Especialista en iluminación y hogar inteligente con {years} años de experiencia. Te ayudo a elegir las luminarias y las instalo con esmero.',
    ],
    cleaning: [
      'Limpiador profesional desde hace {years} años. Traigo mis propios productos ecológicos y mi equipo.',
      'Pequeño equipo de limpieza con {years} años de experiencia en viviendas, oficinas y limpiezas de fin de alquiler.',
      'Limpieza minuciosa desde hace {years} años: cocinas, baños, alfombras y ventanas, por dentro y por fuera.',
    ],
    carpentry: [
      'Carpintero y ebanista desde hace {years} años. Estantes y armarios a medida, y reparaciones.',
      'Llevo {years} años montando y reparando muebles, también los de kit, rápido y sin complicaciones.',
      'Taller de carpintería con {years} años de experiencia: puertas, tarimas, vallas y armarios empotrados.',
    ],
    painting: [
      'Pintor y decorador desde hace {years} años. Una preparación cuidadosa es el secreto de un acabado duradero.',
      'Pintura interior y exterior desde hace {years} años, con plásticos protectores, líneas limpias y ni una gota fuera de sitio.',
      'Especialista en decoración con {years} años de experiencia en pintura, papel pintado y acabados de madera.',
    ],
    'appliance-repair': [
      'Técnico de electrodomésticos desde hace {years} años, formado en todas las grandes marcas. La mayoría de las reparaciones quedan hechas en la primera visita.',
      'Llevo {years} años reparando lavadoras, frigoríficos y hornos. Consejo sincero sobre si reparar o sustituir.',
      'Reparación de electrodomésticos desde hace {years} años, con piezas originales y garantía en cada reparación.',
    ],
    'pest-control': [
      'Técnico autorizado de control de plagas desde hace {years} años. Tratamientos discretos y seguros para mascotas, con visita de seguimiento.',
      'Llevo {years} años librando de plagas casas y restaurantes, y te enseño a mantenerlas alejadas.',
      'Especialista en tratamientos contra la carcoma y las termitas con {years} años de experiencia en los edificios antiguos de la ciudad.',
    ],
    gardening: [
      'Jardinero desde hace {years} años. Mantenimiento periódico o una puesta a punto puntual, y me llevo todos los restos vegetales.',
      'Diseñador de jardines con {years} años de experiencia convirtiendo pequeños patios de la ciudad en rincones verdes.',
      'Cuidado de árboles y setos desde hace {years} años, con seguro completo y mis propias herramientas y escaleras.',
    ],
    moving: [
      'Transportista con furgoneta desde hace {years} años. Cuido tus muebles, arriba y abajo por las escaleras más estrechas.',
      'Equipo de mudanzas con {years} años de experiencia: embalaje, transporte y montaje, todo en un día.',
      'Llevo {years} años trasladando viviendas y objetos sueltos por toda la ciudad, con mantas y correas incluidas.',
    ],
    beauty: [
      'Peluquera a domicilio desde hace {years} años. Cortes y color con calidad de salón, en la comodidad de tu casa.',
      'Esteticista con {years} años de experiencia en uñas, maquillaje y tratamientos relajantes.',
      'Masajista titulado desde hace {years} años. Traigo la camilla, los aceites y música tranquila.',
    ],
  },
  aboutClosings: [
    'Presupuestos gratis, y siempre confirmo el precio antes de empezar.',
    'Hablo inglés y portugués.',
    'Disponible fines de semana y por las tardes.',
    'Con seguro completo; referencias a petición.',
    'Reservado a través de Mendora, cada trabajo está cubierto por su garantía.',
  ],
  faqs: [
    {
      title: '¿Cómo reservo a un profesional?',
      short_description: 'Elige un servicio, un profesional y una franja horaria.',
      description:
        'Elige una categoría en la pestaña Categorías, luego un servicio, y abre un profesional de la lista. Toca Reservar ahora, elige una de tus direcciones guardadas, un día y una franja de dos horas, y confirma. El profesional acepta o rechaza la reserva; te avisamos en ambos casos.',
    },
    {
      title: '¿Puedo cancelar o reprogramar una reserva?',
      short_description: 'Sí, mientras esté pendiente o aceptada.',
      description:
        'Abre la reserva desde la pestaña Solicitudes. Mientras esté pendiente o aceptada, puedes cancelarla o pasarla a otro día y franja sin coste. Cuando el profesional ya esté en camino, llámalo o escríbele.',
    },
    {
      title: '¿Cómo se fijan los precios?',
      short_description: 'Cada profesional fija un precio por hora o por visita.',
      description:
        'El precio que aparece en un perfil es la tarifa propia del profesional, por hora o por visita. Los materiales y las piezas van aparte y se acuerdan contigo antes de empezar el trabajo.',
    },
    {
      title: '¿Qué significa la insignia de verificado?',
      short_description: 'Hemos comprobado la identidad y la cualificación del profesional.',
      description:
        'Los profesionales verificados nos han mostrado un documento de identidad y, cuando el oficio lo exige, su certificado o licencia profesional.',
    },
    {
      title: '¿Cómo sigo al profesional mientras viene?',
      short_description: 'Abre la reserva y toca Ver en el mapa.',
      description:
        'Cuando el profesional sale, la reserva muestra «En camino» y un enlace Ver en el mapa. El mapa muestra la posición y la ruta del profesional hasta que llega.',
    },
    {
      title: '¿Cómo valoro a un profesional?',
      short_description: 'Desde una reserva completada.',
      description:
        'Cuando un trabajo esté completado, ábrelo desde la pestaña Solicitudes y toca Calificar ahora. Da de una a cinco estrellas y escribe una reseña breve de hasta 140 caracteres.',
    },
    {
      title: '¿Cómo cambio mis direcciones guardadas?',
      short_description: 'Cuenta y, después, Mis direcciones.',
      description:
        'Ve a la pestaña Cuenta y abre Mis direcciones. Añade una dirección nueva en el mapa o toca una existente para moverla o cambiarle el nombre.',
    },
    {
      title: '¿Cómo elimino mi cuenta?',
      short_description: 'Cuenta y, después, Eliminar cuenta.',
      description:
        'Abre la pestaña Cuenta y toca Eliminar cuenta. Tu perfil, tus direcciones, tus reservas y tus notificaciones se borran para siempre.',
    },
  ],
  settings: {
    terms: `<h2>Condiciones de uso</h2>
<p>Estas condiciones se aplican a todas las reservas hechas a través de <strong>Mendora</strong>. Al crear una cuenta, las aceptas.</p>
<h3>1. Reservas</h3>
<p>Una reserva es una solicitud a un profesional para un día y una franja de dos horas. Es firme en cuanto el profesional la <em>acepta</em>.</p>
<ul>
  <li>Puedes cancelar o reprogramar sin coste mientras la reserva esté pendiente o aceptada.</li>
  <li>Cuando el profesional ya está en camino, la reserva ya no se puede cancelar en la aplicación.</li>
</ul>
<h3>2. Precios</h3>
<p>Los profesionales fijan sus propios precios, por hora o por visita. Los materiales se cobran aparte y se acuerdan contigo antes de empezar el trabajo.</p>
<h3>3. Reseñas</h3>
<p>Las reseñas deben describir tu propia experiencia, ser sinceras y tener como máximo 140 caracteres.</p>
<h3>4. Responsabilidad</h3>
<p>Los profesionales son independientes. Mendora comprueba la identidad de los profesionales verificados, pero no realiza los trabajos.</p>`,
    privacy_policy: `<h2>Política de privacidad</h2>
<p>Solo recogemos lo necesario para ponerte en contacto con profesionales: tu <strong>nombre</strong>, tu <strong>número de teléfono</strong>, tu <strong>correo electrónico</strong>, tus direcciones guardadas y tus reservas.</p>
<h3>Cómo lo usamos</h3>
<ul>
  <li>Tu dirección y tu número de teléfono se comparten con el profesional que reservas, solo para ese trabajo.</li>
  <li>Los mensajes del chat se guardan para que tú y el profesional podáis volver a leerlos.</li>
  <li>Nunca vendemos tus datos.</li>
</ul>
<h3>Tus derechos</h3>
<p>Puedes eliminar tu cuenta cuando quieras desde la página <em>Cuenta</em>; tus direcciones, reservas y notificaciones se eliminan con ella.</p>
<p>¿Tienes preguntas? Escríbenos desde la página de Soporte.</p>`,
    about_us: `<h2>Acerca de Mendora</h2>
<p><strong>Mendora</strong> pone en contacto a la gente de {city} con profesionales locales de confianza para todo lo que necesita un hogar: fontanería, electricidad, limpieza, carpintería, pintura, reparación de electrodomésticos, control de plagas, jardinería, mudanzas y belleza a domicilio.</p>
<p>Cada profesional fija sus propios precios y horarios; ves sus valoraciones y reseñas reales antes de reservar, y puedes seguir el trabajo desde la reserva hasta el final.</p>
<p><em>Buen trabajo, cerca de casa.</em></p>`,
  },
};
