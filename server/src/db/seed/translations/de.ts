/*
 * Supplies the German wording for the seeded marketplace texts: category titles, provider
 * descriptions, questions and the operator's pages. It is data without logic, and its parts line
 * up with the English seed by slug, by setting key or by position in a list. Placeholders in
 * braces stand where the English has them and must keep their exact spelling, because filling
 * looks for that text. Whoever changes an English seed text should change its counterpart here as
 * well.
 */
import type { SeedTexts } from './seed-texts.js';

/**
 * Categories and sub-categories share one flat map, so a slug must be unique across both levels.
 * The descriptions are keyed by top-level slug, three per trade, each with {years} once; the seed
 * draws 3 to 25, so the plural "Jahren" always fits. The questions follow the order of the English
 * list, and the pages repeat the English tags, with {city} only in about_us. Readers are addressed
 * with the informal "du" throughout. The closing list names Beauty and Massage as entries that
 * deliberately read the same in both languages, using "category." plus the slug.
 */
export const de: SeedTexts = {
  categories: {
    plumbing: 'Sanitär',
    'leak-repair': 'Lecks reparieren',
    'drain-unblocking': 'Abflussreinigung',
    'tap-toilet-fitting': 'Armaturen und WC montieren',
    'water-heater-service': 'Warmwasserbereiter-Wartung',
    electrical: 'Elektrik',
    'wiring-sockets': 'Leitungen und Steckdosen',
    'lighting-installation': 'Beleuchtung installieren',
    'fault-finding': 'Sicherungskasten und Fehlersuche',
    'ev-charger': 'Wallbox-Installation',
    cleaning: 'Reinigung',
    'deep-clean': 'Grundreinigung der Wohnung',
    'end-of-tenancy': 'Endreinigung beim Auszug',
    'carpet-upholstery': 'Teppiche und Polster',
    'window-cleaning': 'Fensterreinigung',
    carpentry: 'Tischlerei',
    'furniture-assembly': 'Möbelmontage',
    'doors-locks': 'Türen und Schlösser',
    'shelves-cabinets': 'Regale und Schränke',
    'decking-fences': 'Terrassen und Zäune',
    painting: 'Malerarbeiten',
    'interior-painting': 'Innenanstrich',
    'exterior-painting': 'Außenanstrich',
    wallpapering: 'Tapezieren',
    'wood-staining': 'Holzlasur und Lack',
    'appliance-repair': 'Gerätereparatur',
    'washing-machine': 'Waschmaschine',
    refrigerator: 'Kühlschrank',
    'oven-hob': 'Backofen und Kochfeld',
    dishwasher: 'Geschirrspüler',
    'pest-control': 'Schädlingsbekämpfung',
    cockroaches: 'Kakerlaken',
    rodents: 'Nagetiere',
    'termites-woodworm': 'Termiten und Holzwurm',
    'bed-bugs': 'Bettwanzen',
    gardening: 'Gartenarbeit',
    'lawn-mowing': 'Rasenmähen',
    'hedge-trimming': 'Heckenschnitt',
    'garden-design': 'Gartengestaltung',
    'tree-surgery': 'Baumpflege',
    moving: 'Umzug',
    'house-move': 'Wohnungsumzug',
    'single-item': 'Einzeltransport',
    packing: 'Packservice',
    'storage-transport': 'Transport ins Lager',
    beauty: 'Beauty',
    haircut: 'Haarschnitt zu Hause',
    'manicure-pedicure': 'Maniküre und Pediküre',
    makeup: 'Make-up',
    massage: 'Massage',
  },
  abouts: {
    plumbing: [
      'Ausgebildeter Installateur mit {years} Jahren Erfahrung in der ganzen Stadt. Ich finde Lecks schnell und behebe sie gleich beim ersten Mal richtig.',
      'Familienbetrieb für Sanitär seit {years} Jahren: Bäder, Küchen, Boiler und verstopfte Abflüsse, mit sauberer Arbeit und fairen Preisen.',
      'Notdienst und geplante Sanitärarbeiten seit {years} Jahren. Die gängigen Teile habe ich im Wagen, daher ist das meiste mit einem Besuch erledigt.',
    ],
    electrical: [
      'Zertifizierter Elektriker seit {years} Jahren. Sichere, ordentliche Installationen und ein Prüfprotokoll für jeden Auftrag.',
      'Seit {years} Jahren suche ich Fehler und erneuere Elektroleitungen in Wohnungen; kein Auftrag ist zu klein, von einer Steckdose bis zur kompletten Neuverkabelung.',
      'Spezialist für Beleuchtung und Smart Home mit {years} Jahren Erfahrung. Ich helfe dir bei der Auswahl der Leuchten und montiere sie sauber.',
    ],
    cleaning: [
      'Professionelle Reinigungskraft seit {years} Jahren. Ich bringe meine eigenen umweltfreundlichen Mittel und Geräte mit.',
      'Kleines Reinigungsteam mit {years} Jahren Erfahrung in Wohnungen, Büros und Endreinigungen beim Auszug.',
      'Gründliche Reinigung seit {years} Jahren: Küchen, Bäder, Teppiche und Fenster, innen wie außen.',
    ],
    carpentry: [
      'Tischler und Schreiner seit {years} Jahren. Regale und Schränke nach Maß, dazu Reparaturen.',
      'Seit {years} Jahren baue ich Möbel auf und repariere sie, auch Bausatzmöbel, schnell und unkompliziert.',
      'Tischlerwerkstatt mit {years} Jahren Erfahrung: Türen, Terrassen, Zäune und Einbauschränke.',
    ],
    painting: [
      'Maler und Lackierer seit {years} Jahren. Sorgfältige Vorbereitung ist das Geheimnis eines dauerhaften Ergebnisses.',
      'Innen- und Außenanstriche seit {years} Jahren, mit Abdeckfolie, sauberen Kanten und ohne verirrte Tropfen.',
      'Spezialist für Raumgestaltung mit {years} Jahren Erfahrung in Farbe, Tapete und Holzoberflächen.',
    ],
    'appliance-repair': [
      'Haushaltsgerätetechniker seit {years} Jahren, geschult auf alle großen Marken. Die meisten Reparaturen sind beim ersten Besuch erledigt.',
      'Seit {years} Jahren repariere ich Waschmaschinen, Kühlschränke und Backöfen. Ehrlicher Rat, ob sich eine Reparatur lohnt.',
      'Reparatur von Haushaltsgeräten seit {years} Jahren, mit Originalteilen und Garantie auf jede Reparatur.',
    ],
    'pest-control': [
      'Zugelassener Schädlingsbekämpfer seit {years} Jahren. Diskrete, haustierfreundliche Behandlungen mit Nachkontrolle.',
      'Seit {years} Jahren befreie ich Wohnungen und Restaurants von Schädlingen und zeige dir, wie sie fernbleiben.',
      'Spezialist für Holzwurm- und Termitenbehandlung mit {years} Jahren Erfahrung in den Altbauten der Stadt.',
    ],
    gardening: [
      'Gärtner seit {years} Jahren. Regelmäßige Pflege oder einmaliges Aufräumen, und der ganze Grünschnitt wird mitgenommen.',
      'Gartengestalter mit {years} Jahren Erfahrung, der kleine Stadthöfe in grüne Zimmer verwandelt.',
      'Baum- und Heckenpflege seit {years} Jahren, voll versichert, mit eigenem Werkzeug und eigenen Leitern.',
    ],
    moving: [
      'Umzugshelfer mit Transporter seit {years} Jahren. Ich gehe sorgsam mit deinen Möbeln um, auch auf den engsten Treppen.',
      'Umzugsteam mit {years} Jahren Erfahrung: Packen, Transport und Wiederaufbau, alles an einem Tag.',
      'Seit {years} Jahren transportiere ich Wohnungen und einzelne Stücke durch die ganze Stadt, Decken und Gurte inklusive.',
    ],
    beauty: [
      'Mobile Friseurin seit {years} Jahren. Schnitt und Farbe in Salonqualität bequem bei dir zu Hause.',
      'Kosmetikerin mit {years} Jahren Erfahrung in Nägeln, Make-up und entspannenden Behandlungen.',
      'Ausgebildeter Masseur seit {years} Jahren. Liege, Öle und ruhige Musik bringe ich mit.',
    ],
  },
  aboutClosings: [
    'Kostenlose Angebote, und ich bestätige den Preis immer vor Beginn.',
    'Ich spreche Englisch und Portugiesisch.',
    'Auch am Wochenende und abends verfügbar.',
    'Voll versichert; Referenzen auf Anfrage.',
    'Über Mendora gebucht, ist jeder Auftrag durch die Garantie abgedeckt.',
  ],
  faqs: [
    {
      title: 'Wie buche ich einen Anbieter?',
      short_description: 'Wähle eine Leistung, einen Anbieter und ein Zeitfenster.',
      description:
        'Wähle im Tab Kategorien eine Kategorie, dann eine Leistung, und öffne einen Anbieter aus der Liste. Tippe auf Jetzt buchen, wähle eine deiner gespeicherten Adressen, einen Tag und ein zweistündiges Zeitfenster und bestätige. Der Anbieter nimmt die Buchung an oder lehnt sie ab; du wirst in beiden Fällen benachrichtigt.',
    },
    {
      title: 'Kann ich eine Buchung stornieren oder verschieben?',
      short_description: 'Ja, solange sie offen oder angenommen ist.',
      description:
        'Öffne die Buchung im Tab Buchungen. Solange sie offen oder angenommen ist, kannst du sie kostenlos stornieren oder auf einen anderen Tag und ein anderes Zeitfenster verlegen. Ist der Anbieter schon unterwegs, ruf ihn bitte an oder schreib ihm eine Nachricht.',
    },
    {
      title: 'Wie werden die Preise festgelegt?',
      short_description: 'Jeder Anbieter legt einen Preis pro Stunde oder pro Einsatz fest.',
      description:
        'Der Preis im Profil ist der eigene Satz des Anbieters, pro Stunde oder pro Einsatz. Material und Ersatzteile kommen dazu und werden vor Arbeitsbeginn mit dir abgesprochen.',
    },
    {
      title: 'Was bedeutet das Verifiziert-Abzeichen?',
      short_description: 'Wir haben Identität und Qualifikation des Anbieters geprüft.',
      description:
        'Verifizierte Anbieter haben uns ein Ausweisdokument gezeigt und, wo das Handwerk es verlangt, ihren Berufsnachweis oder ihre Zulassung.',
    },
    {
      title: 'Wie verfolge ich den Anbieter auf dem Weg?',
      short_description: 'Öffne die Buchung und tippe auf Auf der Karte ansehen.',
      description:
        'Wenn der Anbieter losfährt, zeigt die Buchung „Unterwegs“ und den Link Auf der Karte ansehen. Die Karte zeigt Position und Route des Anbieters, bis er ankommt.',
    },
    {
      title: 'Wie bewerte ich einen Anbieter?',
      short_description: 'Über eine abgeschlossene Buchung.',
      description:
        'Wenn ein Auftrag erledigt ist, öffne ihn im Tab Buchungen und tippe auf Jetzt bewerten. Vergib einen bis fünf Sterne und schreib eine kurze Bewertung mit höchstens 140 Zeichen.',
    },
    {
      title: 'Wie ändere ich meine gespeicherten Adressen?',
      short_description: 'Konto, dann Meine Adressen.',
      description:
        'Geh zum Tab Konto und öffne Meine Adressen. Füge auf der Karte eine neue Adresse hinzu oder tippe auf eine vorhandene, um sie zu verschieben oder umzubenennen.',
    },
    {
      title: 'Wie lösche ich mein Konto?',
      short_description: 'Konto, dann Konto löschen.',
      description:
        'Öffne den Tab Konto und tippe auf Konto löschen. Dein Profil, deine Adressen, Buchungen und Benachrichtigungen werden endgültig entfernt.',
    },
  ],
  settings: {
    terms: `<h2>Nutzungsbedingungen</h2>
<p>Diese Bedingungen gelten für jede Buchung über <strong>Mendora</strong>. Mit der Erstellung eines Kontos akzeptierst du sie.</p>
<h3>1. Buchungen</h3>
<p>Eine Buchung ist eine Anfrage an einen Anbieter für einen Tag und ein zweistündiges Zeitfenster. Sie wird verbindlich, sobald der Anbieter sie <em>annimmt</em>.</p>
<ul>
  <li>Solange die Buchung offen oder angenommen ist, kannst du kostenlos stornieren oder verschieben.</li>
  <li>Sobald der Anbieter unterwegs ist, kann die Buchung nicht mehr in der App storniert werden.</li>
</ul>
<h3>2. Preise</h3>
<p>Anbieter legen ihre Preise selbst fest, pro Stunde oder pro Einsatz. Material wird gesondert berechnet und vor Arbeitsbeginn mit dir vereinbart.</p>
<h3>3. Bewertungen</h3>
<p>Bewertungen müssen deine eigene Erfahrung beschreiben, ehrlich sein und dürfen höchstens 140 Zeichen lang sein.</p>
<h3>4. Haftung</h3>
<p>Anbieter sind selbstständige Fachleute. Mendora prüft die Identität verifizierter Anbieter, führt die Arbeiten aber nicht selbst aus.</p>`,
    privacy_policy: `<h2>Datenschutzerklärung</h2>
<p>Wir erheben nur, was wir brauchen, um dich mit Anbietern zusammenzubringen: deinen <strong>Namen</strong>, deine <strong>Telefonnummer</strong>, deine <strong>E-Mail-Adresse</strong>, deine gespeicherten Adressen und deine Buchungen.</p>
<h3>Wofür wir sie nutzen</h3>
<ul>
  <li>Deine Adresse und Telefonnummer erhält der Anbieter, den du buchst, nur für diesen Auftrag.</li>
  <li>Chatnachrichten werden gespeichert, damit du und der Anbieter sie nachlesen könnt.</li>
  <li>Wir verkaufen deine Daten niemals.</li>
</ul>
<h3>Deine Rechte</h3>
<p>Du kannst dein Konto jederzeit auf der Seite <em>Konto</em> löschen; deine Adressen, Buchungen und Benachrichtigungen werden dabei mitgelöscht.</p>
<p>Fragen? Schreib uns über die Hilfe-Seite.</p>`,
    about_us: `<h2>Über Mendora</h2>
<p><strong>Mendora</strong> bringt die Menschen in {city} mit vertrauenswürdigen Fachleuten aus der Nähe zusammen, für alles, was ein Zuhause braucht: Sanitär, Elektrik, Reinigung, Tischlerei, Malerarbeiten, Gerätereparaturen, Schädlingsbekämpfung, Gartenarbeit, Umzüge und Beauty zu Hause.</p>
<p>Jeder Anbieter legt Preise und Zeiten selbst fest; du siehst seine Bewertungen und echte Rezensionen, bevor du buchst, und kannst den Auftrag von der Buchung bis zum Abschluss verfolgen.</p>
<p><em>Gute Arbeit, ganz in der Nähe.</em></p>`,
  },
  sameAsEnglish: ['category.beauty', 'category.massage'],
};
