/*
 * Supplies French seed wording as a single typed constant: service labels, sample profile texts
 * with closing sentences, help questions and three HTML pages. Nothing here runs logic; control
 * ends once the object is built, and readers look entries up by slug, field name or array
 * position. Besides the translated text, it carries a short list of entries whose French is
 * deliberately identical to the English. Texts use the typographic apostrophe, which lets words
 * such as "d’éclairage" sit inside single-quoted strings without escaping; a straight apostrophe
 * there would end the string early and break the module.
 */
import type { SeedTexts } from './seed-texts.js';

/**
 * The sameAsEnglish list at the end names category.massage because the French label "Massage" is
 * spelled as in English. Its entries use the singular prefix "category." plus the slug, not the
 * property path categories.massage, so a new entry for a label should follow that form. The list
 * goes with the value: if the label changes, the entry no longer describes it. In abouts, {years}
 * must survive translation edits exactly, braces included; 8 gives "depuis 8 ans", and the plural
 * "ans" fits from 2 up. Some profiles are gendered, such as "Coiffeuse" and "Plombier", which
 * matters when a text is paired with a person.
 */
export const fr: SeedTexts = {
  categories: {
    plumbing: 'Plomberie',
    'leak-repair': 'Réparation de fuites',
    'drain-unblocking': 'Débouchage de canalisations',
    'tap-toilet-fitting': 'Pose de robinets et WC',
    'water-heater-service': 'Entretien de chauffe-eau',
    electrical: 'Électricité',
    'wiring-sockets': 'Câblage et prises',
    'lighting-installation': 'Installation d’éclairage',
    'fault-finding': 'Tableau électrique et recherche de pannes',
    'ev-charger': 'Pose de borne de recharge',
    cleaning: 'Ménage',
    'deep-clean': 'Grand ménage à domicile',
    'end-of-tenancy': 'Ménage de fin de bail',
    'carpet-upholstery': 'Moquettes et tissus d’ameublement',
    'window-cleaning': 'Nettoyage de vitres',
    carpentry: 'Menuiserie',
    'furniture-assembly': 'Montage de meubles',
    'doors-locks': 'Portes et serrures',
    'shelves-cabinets': 'Étagères et placards',
    'decking-fences': 'Terrasses et clôtures',
    painting: 'Peinture',
    'interior-painting': 'Peinture intérieure',
    'exterior-painting': 'Peinture extérieure',
    wallpapering: 'Pose de papier peint',
    'wood-staining': 'Lasure et vernis',
    'appliance-repair': 'Réparation d’électroménager',
    'washing-machine': 'Lave-linge',
    refrigerator: 'Réfrigérateur',
    'oven-hob': 'Four et plaques de cuisson',
    dishwasher: 'Lave-vaisselle',
    'pest-control': 'Désinsectisation et dératisation',
    cockroaches: 'Cafards',
    rodents: 'Rongeurs',
    'termites-woodworm': 'Termites et vrillettes',
    'bed-bugs': 'Punaises de lit',
    gardening: 'Jardinage',
    'lawn-mowing': 'Tonte de pelouse',
    'hedge-trimming': 'Taille de haies',
    'garden-design': 'Aménagement de jardin',
    'tree-surgery': 'Élagage',
    moving: 'Déménagement',
    'house-move': 'Déménagement de logement',
    'single-item': 'Livraison d’un seul objet',
    packing: 'Service d’emballage',
    'storage-transport': 'Transport vers un garde-meubles',
    beauty: 'Beauté',
    haircut: 'Coupe de cheveux à domicile',
    'manicure-pedicure': 'Manucure et pédicure',
    makeup: 'Maquillage',
    massage: 'Massage',
  },
  abouts: {
    plumbing: [
      'Plombier qualifié avec {years} ans d’expérience dans toute la ville. Je trouve vite les fuites et je les répare bien du premier coup.',
      'Entreprise familiale de plomberie depuis {years} ans : salles de bains, cuisines, chaudières et canalisations bouchées, avec un travail propre et des prix justes.',
      'Plomberie d’urgence et planifiée depuis {years} ans. J’ai les pièces courantes dans la camionnette, donc la plupart des travaux se font en une seule visite.',
    ],
    electrical: [
      'Électricien certifié depuis {years} ans. Des installations sûres et soignées, avec un certificat de contrôle pour chaque intervention.',
      'Je recherche les pannes et refais l’électricité des logements depuis {years} ans ; aucun travail n’est trop petit, d’une seule prise à une rénovation complète.',
      'Spécialiste de l’éclairage et de la maison connectée avec {years} ans d’expérience. Je vous aide à choisir les luminaires et je les pose proprement.',
    ],
    cleaning: [
      'Agent d’entretien professionnel depuis {years} ans. J’apporte mes propres produits écologiques et mon matériel.',
      'Petite équipe de nettoyage avec {years} ans d’expérience dans les logements, les bureaux et les ménages de fin de bail.',
      'Un ménage minutieux depuis {years} ans : cuisines, salles de bains, moquettes et vitres, à l’intérieur comme à l’extérieur.',
    ],
    carpentry: [
      'Charpentier et menuisier depuis {years} ans. Étagères et armoires sur mesure, et réparations.',
      'Je monte et répare des meubles depuis {years} ans, meubles en kit compris, rapidement et sans complications.',
      'Atelier de menuiserie avec {years} ans d’expérience : portes, terrasses, clôtures et placards intégrés.',
    ],
    painting: [
      'Peintre décorateur depuis {years} ans. Une préparation soignée est le secret d’une finition qui dure.',
      'Peinture intérieure et extérieure depuis {years} ans, avec bâches de protection, lignes nettes et aucune goutte perdue.',
      'Spécialiste de la décoration avec {years} ans d’expérience en peinture, papier peint et finitions du bois.',
    ],
    'appliance-repair': [
      'Technicien en électroménager depuis {years} ans, formé sur toutes les grandes marques. La plupart des réparations se font dès la première visite.',
      'Je répare des lave-linge, des réfrigérateurs et des fours depuis {years} ans. Des conseils honnêtes : réparer ou remplacer.',
      'Réparation d’appareils ménagers depuis {years} ans, avec des pièces d’origine et une garantie sur chaque réparation.',
    ],
    'pest-control': [
      'Professionnel agréé de la lutte contre les nuisibles depuis {years} ans. Des traitements discrets, sans danger pour les animaux, avec une visite de suivi.',
      'Je débarrasse maisons et restaurants des nuisibles depuis {years} ans, et je vous montre comment les tenir à distance.',
      'Spécialiste du traitement des vrillettes et des termites avec {years} ans d’expérience dans les vieux immeubles de la ville.',
    ],
    gardening: [
      'Jardinier depuis {years} ans. Entretien régulier ou remise en ordre ponctuelle, et tous les déchets verts emportés.',
      'Paysagiste avec {years} ans d’expérience, qui transforme les petites cours de la ville en pièces de verdure.',
      'Entretien des arbres et des haies depuis {years} ans, entièrement assuré, avec mes propres outils et échelles.',
    ],
    moving: [
      'Déménageur avec camionnette depuis {years} ans. Je prends soin de vos meubles, même dans les escaliers les plus étroits.',
      'Équipe de déménagement avec {years} ans d’expérience : emballage, transport et remontage, le tout en une journée.',
      'Je déménage des logements et des objets isolés dans toute la ville depuis {years} ans, couvertures et sangles comprises.',
    ],
    beauty: [
      'Coiffeuse à domicile depuis {years} ans. Des coupes et des couleurs dignes d’un salon, dans le confort de votre maison.',
      'Esthéticienne avec {years} ans d’expérience en ongles, maquillage et soins relaxants.',
      'Massothérapeute diplômé depuis {years} ans. J’apporte la table, les huiles et une musique apaisante.',
    ],
  },
  aboutClosings: [
    'Devis gratuits, et je confirme toujours le prix avant de commencer.',
    'Je parle anglais et portugais.',
    'Disponible le week-end et en soirée.',
    'Entièrement assuré ; références sur demande.',
    'Réservé via Mendora, chaque travail est couvert par sa garantie.',
  ],
  faqs: [
    {
      title: 'Comment réserver un prestataire ?',
      short_description: 'Choisissez un service, un prestataire et un créneau.',
      description:
        'Choisissez une catégorie dans l’onglet Catégories, puis un service, et ouvrez un prestataire de la liste. Touchez Réserver, choisissez l’une de vos adresses enregistrées, un jour et un créneau de deux heures, puis confirmez. Le prestataire accepte ou refuse la réservation ; vous êtes prévenu dans les deux cas.',
    },
    {
      title: 'Puis-je annuler ou reporter une réservation ?',
      short_description: 'Oui, tant qu’elle est en attente ou acceptée.',
      description:
        'Ouvrez la réservation depuis l’onglet Demandes. Tant qu’elle est en attente ou acceptée, vous pouvez l’annuler ou la déplacer à un autre jour et un autre créneau, sans frais. Une fois le prestataire en route, appelez-le ou envoyez-lui un message.',
    },
    {
      title: 'Comment les prix sont-ils fixés ?',
      short_description: 'Chaque prestataire fixe un prix à l’heure ou par visite.',
      description:
        'Le prix affiché sur un profil est le tarif du prestataire, à l’heure ou par visite. Le matériel et les pièces sont en plus et convenus avec vous avant le début des travaux.',
    },
    {
      title: 'Que signifie le badge vérifié ?',
      short_description: 'Nous avons vérifié l’identité et les qualifications du prestataire.',
      description:
        'Les prestataires vérifiés nous ont présenté une pièce d’identité et, quand le métier l’exige, leur certificat ou leur agrément professionnel.',
    },
    {
      title: 'Comment suivre le prestataire en route ?',
      short_description: 'Ouvrez la réservation et touchez Voir sur la carte.',
      description:
        'Quand le prestataire part, la réservation indique « En route » et propose le lien Voir sur la carte. La carte montre la position et le trajet du prestataire jusqu’à son arrivée.',
    },
    {
      title: 'Comment noter un prestataire ?',
      short_description: 'Depuis une réservation terminée.',
      description:
        'Quand une intervention est terminée, ouvrez-la depuis l’onglet Demandes et touchez Donner mon avis. Donnez d’une à cinq étoiles et un court avis de 140 caractères au plus.',
    },
    {
      title: 'Comment modifier mes adresses enregistrées ?',
      short_description: 'Compte, puis Mes adresses.',
      description:
        'Allez dans l’onglet Compte et ouvrez Mes adresses. Ajoutez une nouvelle adresse sur la carte ou touchez une adresse existante pour la déplacer ou la renommer.',
    },
    {
      title: 'Comment supprimer mon compte ?',
      short_description: 'Compte, puis Supprimer le compte.',
      description:
        'Ouvrez l’onglet Compte et touchez Supprimer le compte. Votre profil, vos adresses, vos réservations et vos notifications sont supprimés définitivement.',
    },
  ],
  settings: {
    terms: `<h2>Conditions d’utilisation</h2>
<p>Ces conditions s’appliquent à chaque réservation faite via <strong>Mendora</strong>. En créant un compte, vous les acceptez.</p>
<h3>1. Réservations</h3>
<p>Une réservation est une demande adressée à un prestataire pour un jour et un créneau de deux heures. Elle devient ferme dès que le prestataire l’<em>accepte</em>.</p>
<ul>
  <li>Vous pouvez annuler ou reporter sans frais tant que la réservation est en attente ou acceptée.</li>
  <li>Une fois le prestataire en route, la réservation ne peut plus être annulée dans l’application.</li>
</ul>
<h3>2. Prix</h3>
<p>Les prestataires fixent leurs propres prix, à l’heure ou par visite. Le matériel est facturé à part et convenu avec vous avant le début des travaux.</p>
<h3>3. Avis</h3>
<p>Les avis doivent décrire votre propre expérience, être honnêtes et compter 140 caractères au plus.</p>
<h3>4. Responsabilité</h3>
<p>Les prestataires sont des professionnels indépendants. Mendora vérifie l’identité des prestataires vérifiés mais n’effectue pas elle-même les travaux.</p>`,
    privacy_policy: `<h2>Politique de confidentialité</h2>
<p>Nous ne collectons que ce qui est nécessaire pour vous mettre en relation avec des prestataires : votre <strong>nom</strong>, votre <strong>numéro de téléphone</strong>, votre <strong>adresse e-mail</strong>, vos adresses enregistrées et vos réservations.</p>
<h3>Comment nous les utilisons</h3>
<ul>
  <li>Votre adresse et votre numéro de téléphone sont communiqués au prestataire que vous réservez, pour cette intervention uniquement.</li>
  <li>Les messages de discussion sont conservés pour que vous et le prestataire puissiez les relire.</li>
  <li>Nous ne vendons jamais vos données.</li>
</ul>
<h3>Vos droits</h3>
<p>Vous pouvez supprimer votre compte à tout moment depuis la page <em>Compte</em> ; vos adresses, réservations et notifications sont supprimées avec lui.</p>
<p>Des questions ? Écrivez-nous depuis la page Assistance.</p>`,
    about_us: `<h2>À propos de Mendora</h2>
<p><strong>Mendora</strong> met les habitants de {city} en relation avec des professionnels locaux de confiance pour tout ce dont une maison a besoin : plomberie, électricité, ménage, menuiserie, peinture, réparation d’électroménager, lutte contre les nuisibles, jardinage, déménagement et beauté à domicile.</p>
<p>Chaque prestataire fixe ses propres prix et horaires ; vous voyez ses notes et de vrais avis avant de réserver, et vous pouvez suivre l’intervention de la réservation jusqu’à la fin.</p>
<p><em>Du bon travail, près de chez vous.</em></p>`,
  },
  sameAsEnglish: ['category.massage'],
};
