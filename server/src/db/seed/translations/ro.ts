/*
 * Supplies the Romanian wording of the seeded texts as one constant object, with no logic of its
 * own. `seedTextEntries` can flatten it into keyed strings: 50 category names, 30 provider
 * openings (ten trades with three each), 5 closings, 24 FAQ strings (eight entries with three
 * fields each) and 3 settings, 112 entries in all. Slugs, field names and the `{years}` and
 * `{city}` markers are shared with the other languages and stay untranslated, while the values are
 * free text. The type-only import is erased when compiled, so loading this module does not pull in
 * `seed-texts.ts` or the catalogue behind it.
 */
import type { SeedTexts } from './seed-texts.js';

/**
 * The annotation guards only part of the shape. Dropping `terms` from `settings` fails to compile,
 * but `categories` and `abouts` are string-keyed records, so a missing or misspelt slug such as
 * 'leak-repiar' still compiles and merely yields a different `category.` key. Top-level slugs like
 * `plumbing` occur in both records and must be renamed in both. Each opening holds `{years}` once:
 * with 12, "de {years} ani" reads "de 12 ani". In `about_us`, `{city}` has no dollar sign, so the
 * template literal keeps it as plain text; writing `${city}` would make it an expression evaluated
 * when the module loads.
 */
export const ro: SeedTexts = {
  categories: {
    plumbing: 'Instalații sanitare',
    'leak-repair': 'Reparare scurgeri',
    'drain-unblocking': 'Desfundare scurgeri',
    'tap-toilet-fitting': 'Montaj robinete și toalete',
    'water-heater-service': 'Service boiler',
    electrical: 'Instalații electrice',
    'wiring-sockets': 'Cablaje și prize',
    'lighting-installation': 'Montaj iluminat',
    'fault-finding': 'Tablou electric și depanare',
    'ev-charger': 'Montaj stație de încărcare auto',
    cleaning: 'Curățenie',
    'deep-clean': 'Curățenie generală a locuinței',
    'end-of-tenancy': 'Curățenie la final de chirie',
    'carpet-upholstery': 'Covoare și tapițerie',
    'window-cleaning': 'Spălat geamuri',
    carpentry: 'Tâmplărie',
    'furniture-assembly': 'Montaj mobilă',
    'doors-locks': 'Uși și încuietori',
    'shelves-cabinets': 'Rafturi și dulapuri',
    'decking-fences': 'Deck-uri și garduri',
    painting: 'Zugrăveli',
    'interior-painting': 'Zugrăveli interioare',
    'exterior-painting': 'Zugrăveli exterioare',
    wallpapering: 'Montaj tapet',
    'wood-staining': 'Baiț și lac pentru lemn',
    'appliance-repair': 'Reparații electrocasnice',
    'washing-machine': 'Mașină de spălat',
    refrigerator: 'Frigider',
    'oven-hob': 'Cuptor și plită',
    dishwasher: 'Mașină de spălat vase',
    'pest-control': 'Dezinsecție și deratizare',
    cockroaches: 'Gândaci',
    rodents: 'Rozătoare',
    'termites-woodworm': 'Termite și carii',
    'bed-bugs': 'Ploșnițe',
    gardening: 'Grădinărit',
    'lawn-mowing': 'Tuns gazonul',
    'hedge-trimming': 'Tuns gardul viu',
    'garden-design': 'Amenajare grădini',
    'tree-surgery': 'Toaletare copaci',
    moving: 'Mutări',
    'house-move': 'Mutare locuință',
    'single-item': 'Livrare obiect unic',
    packing: 'Serviciu de ambalare',
    'storage-transport': 'Transport la depozit',
    beauty: 'Frumusețe',
    haircut: 'Tuns la domiciliu',
    'manicure-pedicure': 'Manichiură și pedichiură',
    makeup: 'Machiaj',
    massage: 'Masaj',
  },
  abouts: {
    plumbing: [
      'Instalator calificat cu {years} ani de experiență în tot orașul. Găsesc repede scurgerile și le repar bine din prima.',
      'Firmă de familie de instalații sanitare de {years} ani: băi, bucătării, centrale și scurgeri înfundate, cu lucru curat și prețuri corecte.',
      'Intervenții sanitare urgente și planificate de {years} ani. Am piesele uzuale în dubă, așa că majoritatea lucrărilor se fac dintr-o singură vizită.',
    ],
    electrical: [
      'Electrician autorizat de {years} ani. Instalații sigure și ordonate, cu buletin de verificare pentru fiecare lucrare.',
      'De {years} ani depistez defecte și refac instalații electrice în locuințe; nicio lucrare nu e prea mică, de la o priză la o instalație completă.',
      'Specialist în iluminat și casă inteligentă cu {years} ani de experiență. Vă ajut să alegeți corpurile de iluminat și le montez îngrijit.',
    ],
    cleaning: [
      'Profesionist în curățenie de {years} ani. Vin cu propriile produse ecologice și echipamente.',
      'Echipă mică de curățenie cu {years} ani de experiență în locuințe, birouri și curățenii la final de chirie.',
      'Curățenie minuțioasă de {years} ani: bucătării, băi, covoare și geamuri, pe interior și pe exterior.',
    ],
    carpentry: [
      'Tâmplar de {years} ani. Rafturi și dulapuri la comandă, plus reparații.',
      'De {years} ani montez și repar mobilă, inclusiv cea la pachet, repede și fără bătăi de cap.',
      'Atelier de tâmplărie cu {years} ani de experiență: uși, deck-uri, garduri și dulapuri încastrate.',
    ],
    painting: [
      'Zugrav și decorator de {years} ani. Pregătirea atentă este secretul unui finisaj durabil.',
      'Zugrăveli interioare și exterioare de {years} ani, cu folii de protecție, linii curate și fără picături rătăcite.',
      'Specialist în amenajări cu {years} ani de experiență în vopsele, tapet și finisaje pentru lemn.',
    ],
    'appliance-repair': [
      'Tehnician de electrocasnice de {years} ani, pregătit pe toate mărcile mari. Majoritatea reparațiilor se fac de la prima vizită.',
      'Repar mașini de spălat, frigidere și cuptoare de {years} ani. Sfaturi sincere despre reparare sau înlocuire.',
      'Reparații de electrocasnice de {years} ani, cu piese originale și garanție pentru fiecare reparație.',
    ],
    'pest-control': [
      'Specialist autorizat în combaterea dăunătorilor de {years} ani. Tratamente discrete, sigure pentru animale, cu vizită de control.',
      'De {years} ani scap locuințe și restaurante de dăunători și vă arăt cum să-i țineți departe.',
      'Specialist în tratamente împotriva cariilor și termitelor cu {years} ani de experiență în clădirile vechi ale orașului.',
    ],
    gardening: [
      'Grădinar de {years} ani. Întreținere regulată sau o curățenie ocazională, iar resturile vegetale le iau cu mine.',
      'Peisagist cu {years} ani de experiență în transformarea curților mici din oraș în colțuri verzi.',
      'Îngrijirea copacilor și a gardurilor vii de {years} ani, cu asigurare completă și uneltele și scările mele.',
    ],
    moving: [
      'Transportator cu dubă de {years} ani. Am grijă de mobila dvs., sus și jos pe cele mai înguste scări.',
      'Echipă de mutări cu {years} ani de experiență: ambalare, transport și remontare, totul într-o zi.',
      'De {years} ani mut locuințe și obiecte individuale prin tot orașul, cu pături și chingi incluse.',
    ],
    beauty: [
      'Coafeză la domiciliu de {years} ani. Tunsori și vopsit de calitate de salon, în confortul casei dvs.',
      'Cosmeticiană cu {years} ani de experiență în unghii, machiaj și tratamente relaxante.',
      'Maseur calificat de {years} ani. Aduc masa, uleiurile și muzică liniștitoare.',
    ],
  },
  aboutClosings: [
    'Oferte de preț gratuite și confirm mereu prețul înainte de a începe.',
    'Vorbesc engleză și portugheză.',
    'Disponibil în weekend și seara.',
    'Asigurat complet; referințe la cerere.',
    'Rezervată prin Mendora, fiecare lucrare are garanția ei.',
  ],
  faqs: [
    {
      title: 'Cum rezerv un prestator?',
      short_description: 'Alegeți un serviciu, un prestator și un interval.',
      description:
        'Alegeți o categorie din fila Categorii, apoi un serviciu, și deschideți un prestator din listă. Atingeți Rezervați acum, alegeți una dintre adresele salvate, o zi și un interval de două ore, apoi confirmați. Prestatorul acceptă sau refuză rezervarea; sunteți anunțat în ambele cazuri.',
    },
    {
      title: 'Pot anula sau reprograma o rezervare?',
      short_description: 'Da, cât timp este în așteptare sau acceptată.',
      description:
        'Deschideți rezervarea din fila Rezervări. Cât timp este în așteptare sau acceptată, o puteți anula sau muta în altă zi și alt interval, fără costuri. Când prestatorul este deja pe drum, sunați-l sau trimiteți-i un mesaj.',
    },
    {
      title: 'Cum se stabilesc prețurile?',
      short_description: 'Fiecare prestator stabilește un preț pe oră sau pe vizită.',
      description:
        'Prețul afișat în profil este tariful propriu al prestatorului, pe oră sau pe vizită. Materialele și piesele se plătesc separat și se stabilesc cu dvs. înainte de începerea lucrării.',
    },
    {
      title: 'Ce înseamnă insigna de verificat?',
      short_description: 'Am verificat identitatea și calificările prestatorului.',
      description:
        'Prestatorii verificați ne-au arătat un act de identitate și, acolo unde meseria o cere, certificatul sau autorizația profesională.',
    },
    {
      title: 'Cum urmăresc prestatorul pe drum?',
      short_description: 'Deschideți rezervarea și atingeți Vedeți pe hartă.',
      description:
        'Când prestatorul pornește, rezervarea arată „Pe drum” și linkul Vedeți pe hartă. Harta arată poziția și traseul prestatorului până la sosire.',
    },
    {
      title: 'Cum evaluez un prestator?',
      short_description: 'Dintr-o rezervare finalizată.',
      description:
        'Când o lucrare este finalizată, deschideți-o din fila Rezervări și atingeți Evaluați acum. Acordați între una și cinci stele și scrieți o recenzie scurtă de cel mult 140 de caractere.',
    },
    {
      title: 'Cum îmi modific adresele salvate?',
      short_description: 'Cont, apoi Adresele mele.',
      description:
        'Mergeți la fila Cont și deschideți Adresele mele. Adăugați o adresă nouă pe hartă sau atingeți una existentă pentru a o muta sau redenumi.',
    },
    {
      title: 'Cum îmi șterg contul?',
      short_description: 'Cont, apoi Ștergeți contul.',
      description:
        'Deschideți fila Cont și atingeți Ștergeți contul. Profilul, adresele, rezervările și notificările dvs. sunt șterse definitiv.',
    },
  ],
  settings: {
    terms: `<h2>Condiții de utilizare</h2>
<p>Aceste condiții se aplică fiecărei rezervări făcute prin <strong>Mendora</strong>. Prin crearea unui cont le acceptați.</p>
<h3>1. Rezervări</h3>
<p>O rezervare este o cerere către un prestator pentru o zi și un interval de două ore. Devine fermă din momentul în care prestatorul o <em>acceptă</em>.</p>
<ul>
  <li>Puteți anula sau reprograma gratuit cât timp rezervarea este în așteptare sau acceptată.</li>
  <li>Odată ce prestatorul este pe drum, rezervarea nu mai poate fi anulată din aplicație.</li>
</ul>
<h3>2. Prețuri</h3>
<p>Prestatorii își stabilesc singuri prețurile, pe oră sau pe vizită. Materialele se facturează separat și se stabilesc cu dvs. înainte de începerea lucrării.</p>
<h3>3. Recenzii</h3>
<p>Recenziile trebuie să descrie propria experiență, să fie sincere și să aibă cel mult 140 de caractere.</p>
<h3>4. Răspundere</h3>
<p>Prestatorii sunt profesioniști independenți. Mendora verifică identitatea prestatorilor verificați, dar nu execută ea însăși lucrările.</p>`,
    privacy_policy: `<h2>Politica de confidențialitate</h2>
<p>Colectăm doar ce ne trebuie pentru a vă pune în legătură cu prestatorii: <strong>numele</strong>, <strong>numărul de telefon</strong>, <strong>adresa de e-mail</strong>, adresele salvate și rezervările dvs.</p>
<h3>Cum le folosim</h3>
<ul>
  <li>Adresa și numărul dvs. de telefon sunt transmise prestatorului pe care îl rezervați, doar pentru acea lucrare.</li>
  <li>Mesajele din chat sunt păstrate ca dvs. și prestatorul să le puteți reciti.</li>
  <li>Nu vindem niciodată datele dvs.</li>
</ul>
<h3>Drepturile dvs.</h3>
<p>Vă puteți șterge contul oricând din pagina <em>Cont</em>; adresele, rezervările și notificările sunt șterse odată cu el.</p>
<p>Aveți întrebări? Scrieți-ne din pagina Asistență.</p>`,
    about_us: `<h2>Despre Mendora</h2>
<p><strong>Mendora</strong> pune în legătură locuitorii din {city} cu profesioniști locali de încredere pentru tot ce are nevoie o casă: instalații sanitare și electrice, curățenie, tâmplărie, zugrăveli, reparații de electrocasnice, combaterea dăunătorilor, grădinărit, mutări și frumusețe la domiciliu.</p>
<p>Fiecare prestator își stabilește prețurile și programul; vedeți notele și recenziile reale înainte să rezervați și puteți urmări lucrarea de la rezervare până la final.</p>
<p><em>Lucru bine făcut, aproape de casă.</em></p>`,
  },
};
