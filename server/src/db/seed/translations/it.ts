/*
 * Supplies the Italian wording for seeded content as one constant object, with no logic of its
 * own. Category labels are looked up by slug, and the ten top-level slugs come back as keys of the
 * profile texts, so the same slug ties a trade's label to its three sample descriptions. Profile
 * texts and the about page carry literal markers in braces that have to be replaced before
 * display, while the remaining texts are complete as written. The FAQ and the legal pages state
 * the same booking rules in different words, so a change to one usually means a change to the
 * other.
 */
import type { SeedTexts } from './seed-texts.js';

/**
 * Slugs stay in English because they are lookup keys; only the values are translated. Markers such
 * as {years} have no dollar sign, so JavaScript leaves them in the string even between backticks:
 * with 12 filled in, 'Falegname da {years} anni' becomes 'Falegname da 12 anni'. The noun is fixed
 * in the plural, so the wording suits numbers above 1. Apostrophes are typographic (’) because a
 * straight one would end the single-quoted literal. FAQ entries have no key, so only their
 * position links them to the same question in another language. Line breaks inside the settings
 * templates are part of the stored HTML.
 */
export const it: SeedTexts = {
  categories: {
    plumbing: 'Idraulica',
    'leak-repair': 'Riparazione perdite',
    'drain-unblocking': 'Disostruzione scarichi',
    'tap-toilet-fitting': 'Montaggio rubinetti e WC',
    'water-heater-service': 'Manutenzione scaldabagno',
    electrical: 'Impianti elettrici',
    'wiring-sockets': 'Cablaggi e prese',
    'lighting-installation': 'Installazione illuminazione',
    'fault-finding': 'Quadro elettrico e ricerca guasti',
    'ev-charger': 'Installazione colonnina di ricarica',
    cleaning: 'Pulizie',
    'deep-clean': 'Pulizia profonda della casa',
    'end-of-tenancy': 'Pulizia di fine locazione',
    'carpet-upholstery': 'Tappeti e imbottiti',
    'window-cleaning': 'Pulizia vetri',
    carpentry: 'Falegnameria',
    'furniture-assembly': 'Montaggio mobili',
    'doors-locks': 'Porte e serrature',
    'shelves-cabinets': 'Mensole e armadi',
    'decking-fences': 'Pedane e recinzioni',
    painting: 'Tinteggiatura',
    'interior-painting': 'Tinteggiatura interni',
    'exterior-painting': 'Tinteggiatura esterni',
    wallpapering: 'Posa carta da parati',
    'wood-staining': 'Impregnante e vernice per legno',
    'appliance-repair': 'Riparazione elettrodomestici',
    'washing-machine': 'Lavatrice',
    refrigerator: 'Frigorifero',
    'oven-hob': 'Forno e piano cottura',
    dishwasher: 'Lavastoviglie',
    'pest-control': 'Disinfestazione',
    cockroaches: 'Scarafaggi',
    rodents: 'Roditori',
    'termites-woodworm': 'Termiti e tarli',
    'bed-bugs': 'Cimici dei letti',
    gardening: 'Giardinaggio',
    'lawn-mowing': 'Taglio del prato',
    'hedge-trimming': 'Potatura siepi',
    'garden-design': 'Progettazione giardini',
    'tree-surgery': 'Potatura alberi',
    moving: 'Traslochi',
    'house-move': 'Trasloco di casa',
    'single-item': 'Consegna di un singolo oggetto',
    packing: 'Servizio imballaggio',
    'storage-transport': 'Trasporto al deposito',
    beauty: 'Bellezza',
    haircut: 'Taglio di capelli a domicilio',
    'manicure-pedicure': 'Manicure e pedicure',
    makeup: 'Trucco',
    massage: 'Massaggio',
  },
  abouts: {
    plumbing: [
      'Idraulico qualificato con {years} anni di esperienza in tutta la città. Trovo le perdite in fretta e le riparo bene al primo colpo.',
      'Impresa idraulica di famiglia da {years} anni: bagni, cucine, caldaie e scarichi intasati, con lavoro pulito e prezzi onesti.',
      'Interventi idraulici urgenti e programmati da {years} anni. Ho i ricambi più comuni nel furgone, quindi quasi tutto si risolve in una visita.',
    ],
    electrical: [
      'Elettricista certificato da {years} anni. Impianti sicuri e ordinati, con un certificato di verifica per ogni lavoro.',
      'Da {years} anni cerco guasti e rifaccio impianti elettrici nelle case; nessun lavoro è troppo piccolo, da una presa a un impianto completo.',
      'Specialista di illuminazione e casa intelligente con {years} anni di esperienza. Ti aiuto a scegliere le lampade e le installo con cura.',
    ],
    cleaning: [
      'Addetto alle pulizie professionista da {years} anni. Porto i miei prodotti ecologici e la mia attrezzatura.',
      'Piccola squadra di pulizie con {years} anni di esperienza in case, uffici e pulizie di fine locazione.',
      'Pulizie accurate da {years} anni: cucine, bagni, tappeti e vetri, dentro e fuori.',
    ],
    carpentry: [
      'Falegname da {years} anni. Mensole e armadi su misura, e riparazioni.',
      'Da {years} anni monto e riparo mobili, anche quelli in kit, in fretta e senza complicazioni.',
      'Laboratorio di falegnameria con {years} anni di esperienza: porte, pedane, recinzioni e armadi a muro.',
    ],
    painting: [
      'Imbianchino e decoratore da {years} anni. Una preparazione accurata è il segreto di una finitura che dura.',
      'Tinteggiatura di interni ed esterni da {years} anni, con teli protettivi, linee pulite e nessuna goccia fuori posto.',
      'Specialista della decorazione con {years} anni di esperienza in pittura, carta da parati e finiture del legno.',
    ],
    'appliance-repair': [
      'Tecnico di elettrodomestici da {years} anni, formato su tutte le grandi marche. La maggior parte delle riparazioni si chiude alla prima visita.',
      'Da {years} anni riparo lavatrici, frigoriferi e forni. Consigli onesti su riparare o sostituire.',
      'Riparazione di elettrodomestici da {years} anni, con ricambi originali e garanzia su ogni intervento.',
    ],
    'pest-control': [
      'Disinfestatore autorizzato da {years} anni. Trattamenti discreti e sicuri per gli animali, con visita di controllo.',
      'Da {years} anni libero case e ristoranti dagli infestanti, e ti mostro come tenerli lontani.',
      'Specialista nei trattamenti contro tarli e termiti con {years} anni di esperienza negli edifici storici della città.',
    ],
    gardening: [
      'Giardiniere da {years} anni. Manutenzione regolare o una sistemata una tantum, e porto via tutti gli scarti verdi.',
      'Progettista di giardini con {years} anni di esperienza nel trasformare piccoli cortili di città in stanze verdi.',
      'Cura di alberi e siepi da {years} anni, con assicurazione completa, attrezzi e scale miei.',
    ],
    moving: [
      'Trasportatore con furgone da {years} anni. Attento ai tuoi mobili, su e giù per le scale più strette.',
      'Squadra traslochi con {years} anni di esperienza: imballaggio, trasporto e rimontaggio, tutto in un giorno.',
      'Da {years} anni trasloco case e singoli oggetti in tutta la città, coperte e cinghie comprese.',
    ],
    beauty: [
      'Parrucchiera a domicilio da {years} anni. Tagli e colore da salone, comodamente a casa tua.',
      'Estetista con {years} anni di esperienza in unghie, trucco e trattamenti rilassanti.',
      'Massaggiatore qualificato da {years} anni. Porto il lettino, gli oli e musica rilassante.',
    ],
  },
  aboutClosings: [
    'Preventivi gratuiti, e confermo sempre il prezzo prima di iniziare.',
    'Parlo inglese e portoghese.',
    'Disponibile nei fine settimana e la sera.',
    'Pienamente assicurato; referenze su richiesta.',
    'Prenotato tramite Mendora, ogni lavoro è coperto dalla sua garanzia.',
  ],
  faqs: [
    {
      title: 'Come prenoto un professionista?',
      short_description: 'Scegli un servizio, un professionista e una fascia oraria.',
      description:
        'Scegli una categoria nella scheda Categorie, poi un servizio, e apri un professionista dall’elenco. Tocca Prenota ora, scegli uno dei tuoi indirizzi salvati, un giorno e una fascia di due ore, e conferma. Il professionista accetta o rifiuta la prenotazione; ti avvisiamo in entrambi i casi.',
    },
    {
      title: 'Posso annullare o spostare una prenotazione?',
      short_description: 'Sì, finché è in attesa o accettata.',
      description:
        'Apri la prenotazione dalla scheda Prenotazioni. Finché è in attesa o accettata puoi annullarla o spostarla a un altro giorno e fascia, senza costi. Quando il professionista è già in arrivo, chiamalo o scrivigli.',
    },
    {
      title: 'Come vengono fissati i prezzi?',
      short_description: 'Ogni professionista fissa un prezzo all’ora o a intervento.',
      description:
        'Il prezzo mostrato sul profilo è la tariffa del professionista, all’ora o a intervento. Materiali e ricambi sono extra e vengono concordati con te prima di iniziare il lavoro.',
    },
    {
      title: 'Che cosa significa il badge verificato?',
      short_description: 'Abbiamo controllato identità e qualifiche del professionista.',
      description:
        'I professionisti verificati ci hanno mostrato un documento d’identità e, quando il mestiere lo richiede, il loro certificato o la loro abilitazione professionale.',
    },
    {
      title: 'Come seguo il professionista mentre arriva?',
      short_description: 'Apri la prenotazione e tocca Vedi sulla mappa.',
      description:
        'Quando il professionista parte, la prenotazione mostra «In arrivo» e il link Vedi sulla mappa. La mappa mostra la posizione e il percorso del professionista fino al suo arrivo.',
    },
    {
      title: 'Come valuto un professionista?',
      short_description: 'Da una prenotazione completata.',
      description:
        'Quando un lavoro è completato, aprilo dalla scheda Prenotazioni e tocca Recensisci ora. Dai da una a cinque stelle e scrivi una breve recensione di massimo 140 caratteri.',
    },
    {
      title: 'Come modifico i miei indirizzi salvati?',
      short_description: 'Account, poi I miei indirizzi.',
      description:
        'Vai alla scheda Account e apri I miei indirizzi. Aggiungi un nuovo indirizzo sulla mappa o tocca uno esistente per spostarlo o rinominarlo.',
    },
    {
      title: 'Come elimino il mio account?',
      short_description: 'Account, poi Elimina account.',
      description:
        'Apri la scheda Account e tocca Elimina account. Il tuo profilo, gli indirizzi, le prenotazioni e le notifiche vengono eliminati per sempre.',
    },
  ],
  settings: {
    terms: `<h2>Condizioni d’uso</h2>
<p>Queste condizioni valgono per ogni prenotazione fatta tramite <strong>Mendora</strong>. Creando un account le accetti.</p>
<h3>1. Prenotazioni</h3>
<p>Una prenotazione è una richiesta a un professionista per un giorno e una fascia di due ore. Diventa vincolante quando il professionista la <em>accetta</em>.</p>
<ul>
  <li>Puoi annullare o spostare gratuitamente finché la prenotazione è in attesa o accettata.</li>
  <li>Quando il professionista è in arrivo, la prenotazione non si può più annullare nell’app.</li>
</ul>
<h3>2. Prezzi</h3>
<p>I professionisti fissano i propri prezzi, all’ora o a intervento. I materiali si pagano a parte e vengono concordati con te prima di iniziare il lavoro.</p>
<h3>3. Recensioni</h3>
<p>Le recensioni devono descrivere la tua esperienza, essere sincere e avere al massimo 140 caratteri.</p>
<h3>4. Responsabilità</h3>
<p>I professionisti sono lavoratori indipendenti. Mendora controlla l’identità dei professionisti verificati ma non esegue direttamente i lavori.</p>`,
    privacy_policy: `<h2>Informativa sulla privacy</h2>
<p>Raccogliamo solo ciò che serve per metterti in contatto con i professionisti: il tuo <strong>nome</strong>, il tuo <strong>numero di telefono</strong>, il tuo <strong>indirizzo e-mail</strong>, gli indirizzi salvati e le prenotazioni.</p>
<h3>Come li usiamo</h3>
<ul>
  <li>Il tuo indirizzo e il tuo numero di telefono vengono condivisi con il professionista che prenoti, solo per quel lavoro.</li>
  <li>I messaggi della chat vengono conservati perché tu e il professionista possiate rileggerli.</li>
  <li>Non vendiamo mai i tuoi dati.</li>
</ul>
<h3>I tuoi diritti</h3>
<p>Puoi eliminare il tuo account in qualsiasi momento dalla pagina <em>Account</em>; indirizzi, prenotazioni e notifiche vengono eliminati insieme.</p>
<p>Domande? Scrivici dalla pagina Assistenza.</p>`,
    about_us: `<h2>Chi è Mendora</h2>
<p><strong>Mendora</strong> mette in contatto chi vive a {city} con professionisti locali di fiducia per tutto ciò che serve a una casa: idraulica, impianti elettrici, pulizie, falegnameria, tinteggiatura, riparazione di elettrodomestici, disinfestazione, giardinaggio, traslochi e bellezza a domicilio.</p>
<p>Ogni professionista fissa prezzi e orari; vedi i suoi voti e recensioni vere prima di prenotare, e puoi seguire il lavoro dalla prenotazione alla conclusione.</p>
<p><em>Buon lavoro, vicino a casa.</em></p>`,
  },
};
