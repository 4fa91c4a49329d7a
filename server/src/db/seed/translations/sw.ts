/*
 * Holds the Swahili version of the seeded customer texts as a single typed constant. Names and
 * markup texts are found by slug or setting key, whereas openings, closings and FAQs are found by
 * their position in an array, so order carries meaning there. When `seedTextEntries` walks the
 * object, the first FAQ's title becomes `faq.0.title` and the third plumbing opening becomes
 * `about.plumbing.2`. A translation therefore lines up with the English one only while both keep
 * their arrays in the same order and length.
 */
import type { SeedTexts } from './seed-texts.js';

/**
 * Inserting or removing an array item renumbers what follows: a new FAQ placed before the badge
 * question moves that one from `faq.3.title` to `faq.4.title`, so the same change has to be made
 * in each language. The array types set no length, so the compiler does not catch a mismatch. In
 * the openings the number follows its noun, so "miaka {years}" with 8 gives "miaka 8"; keep that
 * order when rewording. Some rules are stated twice and must change together: the two-hour slot
 * and the 140-character limit appear in both `faqs` and `settings.terms`, as does free
 * cancellation while a booking is pending or accepted.
 */
export const sw: SeedTexts = {
  categories: {
    plumbing: 'Mabomba',
    'leak-repair': 'Kuziba uvujaji',
    'drain-unblocking': 'Kuzibua mifereji',
    'tap-toilet-fitting': 'Kufunga bomba na vyoo',
    'water-heater-service': 'Huduma ya hita ya maji',
    electrical: 'Umeme',
    'wiring-sockets': 'Nyaya na soketi',
    'lighting-installation': 'Kufunga taa',
    'fault-finding': 'Boksi la fyuzi na kutafuta hitilafu',
    'ev-charger': 'Kufunga chaja ya gari la umeme',
    cleaning: 'Usafi',
    'deep-clean': 'Usafi kamili wa nyumba',
    'end-of-tenancy': 'Usafi wa kuhama nyumba ya kupanga',
    'carpet-upholstery': 'Mazulia na samani za kitambaa',
    'window-cleaning': 'Kusafisha madirisha',
    carpentry: 'Useremala',
    'furniture-assembly': 'Kuunganisha samani',
    'doors-locks': 'Milango na kufuli',
    'shelves-cabinets': 'Rafu na kabati',
    'decking-fences': 'Sakafu za mbao na uzio',
    painting: 'Upakaji rangi',
    'interior-painting': 'Kupaka rangi ndani',
    'exterior-painting': 'Kupaka rangi nje',
    wallpapering: 'Kubandika karatasi za ukuta',
    'wood-staining': 'Rangi na vanishi ya mbao',
    'appliance-repair': 'Kutengeneza vifaa vya nyumbani',
    'washing-machine': 'Mashine ya kufulia',
    refrigerator: 'Jokofu',
    'oven-hob': 'Oveni na jiko',
    dishwasher: 'Mashine ya kuosha vyombo',
    'pest-control': 'Kudhibiti wadudu',
    cockroaches: 'Mende',
    rodents: 'Panya',
    'termites-woodworm': 'Mchwa na funza wa mbao',
    'bed-bugs': 'Kunguni',
    gardening: 'Bustani',
    'lawn-mowing': 'Kukata nyasi',
    'hedge-trimming': 'Kupunguza ua wa miti',
    'garden-design': 'Kubuni bustani',
    'tree-surgery': 'Kupogoa miti',
    moving: 'Kuhamisha',
    'house-move': 'Kuhamisha nyumba',
    'single-item': 'Kusafirisha kitu kimoja',
    packing: 'Huduma ya kufunga mizigo',
    'storage-transport': 'Kusafirisha hadi ghala',
    beauty: 'Urembo',
    haircut: 'Kunyoa nywele nyumbani',
    'manicure-pedicure': 'Urembo wa kucha za mikono na miguu',
    makeup: 'Vipodozi',
    massage: 'Masaji',
  },
  abouts: {
    plumbing: [
      'Fundi bomba mwenye sifa na uzoefu wa miaka {years} kote mjini. Ninapata uvujaji haraka na kuurekebisha vizuri mara ya kwanza.',
      'Biashara ya familia ya mabomba kwa miaka {years}: bafu, jikoni, boila na mifereji iliyoziba, kwa kazi safi na bei nafuu.',
      'Huduma za dharura na zilizopangwa za mabomba kwa miaka {years}. Nabeba vipuri vya kawaida garini, kwa hiyo kazi nyingi huisha kwa ziara moja.',
    ],
    electrical: [
      'Fundi umeme aliyethibitishwa kwa miaka {years}. Ufungaji salama na nadhifu, pamoja na cheti cha ukaguzi kwa kila kazi.',
      'Nimekuwa nikitafuta hitilafu na kubadilisha nyaya za nyumba kwa miaka {years}; hakuna kazi ndogo, kuanzia soketi moja hadi nyaya zote.',
      'Mtaalamu wa taa na nyumba janja mwenye uzoefu wa miaka {years}. Nakusaidia kuchagua taa na kuzifunga kwa unadhifu.',
    ],
    cleaning: [
      'Msafishaji mtaalamu kwa miaka {years}. Ninaleta bidhaa zangu rafiki kwa mazingira na vifaa vyangu.',
      'Timu ndogo ya usafi yenye uzoefu wa miaka {years} katika nyumba, ofisi na usafi wa kuhama.',
      'Usafi wa makini kwa miaka {years}: jikoni, bafu, mazulia na madirisha, ndani na nje.',
    ],
    carpentry: [
      'Seremala kwa miaka {years}. Rafu na kabati za nguo kwa vipimo vyako, pamoja na matengenezo.',
      'Nimekuwa nikiunganisha na kutengeneza samani kwa miaka {years}, zikiwemo za kuunganisha mwenyewe, haraka na bila usumbufu.',
      'Karakana ya useremala yenye uzoefu wa miaka {years}: milango, sakafu za mbao, uzio na kabati za ukutani.',
    ],
    painting: [
      'Mpaka rangi na mpambaji kwa miaka {years}. Maandalizi ya makini ndiyo siri ya rangi inayodumu.',
      'Kupaka rangi ndani na nje kwa miaka {years}, kwa vitambaa vya kufunika, mistari safi na bila matone yaliyotawanyika.',
      'Mtaalamu wa mapambo mwenye uzoefu wa miaka {years} katika rangi, karatasi za ukuta na umaliziaji wa mbao.',
    ],
    'appliance-repair': [
      'Fundi wa vifaa vya nyumbani kwa miaka {years}, aliyefunzwa kwa chapa zote kubwa. Matengenezo mengi huisha ziara ya kwanza.',
      'Nimekuwa nikitengeneza mashine za kufulia, majokofu na oveni kwa miaka {years}. Ushauri wa kweli kuhusu kutengeneza au kubadilisha.',
      'Matengenezo ya vifaa vya nyumbani kwa miaka {years}, kwa vipuri halisi na dhamana kwa kila tengenezo.',
    ],
    'pest-control': [
      'Mdhibiti wa wadudu mwenye leseni kwa miaka {years}. Matibabu ya siri, salama kwa wanyama vipenzi, pamoja na ziara ya ufuatiliaji.',
      'Nimekuwa nikiondoa wadudu katika nyumba na migahawa kwa miaka {years}, na nakuonyesha jinsi ya kuwazuia.',
      'Mtaalamu wa kutibu funza wa mbao na mchwa mwenye uzoefu wa miaka {years} katika majengo ya zamani ya mji.',
    ],
    gardening: [
      'Mtunza bustani kwa miaka {years}. Utunzaji wa kawaida au usafi wa mara moja, na taka zote za majani naziondoa.',
      'Mbunifu wa bustani mwenye uzoefu wa miaka {years} akigeuza viwanja vidogo vya mjini kuwa maeneo ya kijani.',
      'Utunzaji wa miti na ua kwa miaka {years}, nikiwa na bima kamili, zana na ngazi zangu mwenyewe.',
    ],
    moving: [
      'Msafirishaji mwenye gari kwa miaka {years}. Natunza samani zako, hata kwenye ngazi nyembamba kabisa.',
      'Timu ya kuhamisha yenye uzoefu wa miaka {years}: kufunga, kusafirisha na kuunganisha tena, yote kwa siku moja.',
      'Nimekuwa nikihamisha nyumba na vitu kimoja kimoja kote mjini kwa miaka {years}, blanketi na kamba zikiwemo.',
    ],
    beauty: [
      'Msusi anayekuja nyumbani kwa miaka {years}. Mitindo na rangi za kiwango cha saluni, ukiwa umestarehe nyumbani.',
      'Mtaalamu wa urembo mwenye uzoefu wa miaka {years} katika kucha, vipodozi na huduma za kupumzisha.',
      'Mtaalamu wa masaji mwenye sifa kwa miaka {years}. Ninaleta meza, mafuta na muziki wa utulivu.',
    ],
  },
  aboutClosings: [
    'Makadirio ya bei ni bure, na huwa nathibitisha bei kabla ya kuanza.',
    'Ninazungumza Kiingereza na Kireno.',
    'Ninapatikana wikendi na jioni.',
    'Nina bima kamili; marejeo yanapatikana ukiomba.',
    'Ukiweka miadi kupitia Mendora, kila kazi inalindwa na dhamana yake.',
  ],
  faqs: [
    {
      title: 'Ninawekaje miadi na mtoa huduma?',
      short_description: 'Chagua huduma, mtoa huduma na muda.',
      description:
        'Chagua kategoria kwenye kichupo cha Kategoria, kisha huduma, na ufungue mtoa huduma kwenye orodha. Gusa Weka Miadi Sasa, chagua moja ya anwani zako zilizohifadhiwa, siku na muda wa saa mbili, kisha thibitisha. Mtoa huduma anakubali au anakataa uhifadhi; utaarifiwa kwa vyovyote vile.',
    },
    {
      title: 'Je, naweza kughairi au kubadilisha muda wa uhifadhi?',
      short_description: 'Ndiyo, maadamu unasubiri au umekubaliwa.',
      description:
        'Fungua uhifadhi kwenye kichupo cha Maombi. Maadamu unasubiri au umekubaliwa, unaweza kuughairi au kuuhamishia siku na muda mwingine bila malipo. Mtoa huduma akishakuwa njiani, tafadhali mpigie simu au mtumie ujumbe.',
    },
    {
      title: 'Bei zinawekwaje?',
      short_description: 'Kila mtoa huduma huweka bei kwa saa au kwa ziara.',
      description:
        'Bei inayoonekana kwenye wasifu ni kiwango cha mtoa huduma mwenyewe, kwa saa au kwa ziara. Vifaa na vipuri ni vya ziada na hukubaliwa nawe kabla kazi haijaanza.',
    },
    {
      title: 'Beji ya kuthibitishwa ina maana gani?',
      short_description: 'Tumekagua utambulisho na sifa za mtoa huduma.',
      description:
        'Watoa huduma waliothibitishwa wametuonyesha hati ya utambulisho na, pale kazi inapohitaji, cheti au leseni yao ya kitaaluma.',
    },
    {
      title: 'Ninamfuatiliaje mtoa huduma akiwa njiani?',
      short_description: 'Fungua uhifadhi kisha gusa Tazama kwenye ramani.',
      description:
        'Mtoa huduma akianza safari, uhifadhi unaonyesha “Yuko njiani” na kiungo cha Tazama kwenye ramani. Ramani inaonyesha mahali alipo mtoa huduma na njia yake hadi afike.',
    },
    {
      title: 'Ninamtathminije mtoa huduma?',
      short_description: 'Kutoka kwenye uhifadhi uliokamilika.',
      description:
        'Kazi ikikamilika, ifungue kwenye kichupo cha Maombi kisha gusa Toa Maoni Sasa. Toa nyota moja hadi tano na maoni mafupi ya hadi herufi 140.',
    },
    {
      title: 'Ninabadilishaje anwani zangu zilizohifadhiwa?',
      short_description: 'Akaunti, kisha Anwani Zangu.',
      description:
        'Nenda kwenye kichupo cha Akaunti na ufungue Anwani Zangu. Ongeza anwani mpya kwenye ramani au gusa iliyopo ili kuihamisha au kuipa jina jipya.',
    },
    {
      title: 'Ninafutaje akaunti yangu?',
      short_description: 'Akaunti, kisha Futa Akaunti.',
      description:
        'Fungua kichupo cha Akaunti na ugusa Futa Akaunti. Wasifu, anwani, uhifadhi na arifa zako zinafutwa kabisa.',
    },
  ],
  settings: {
    terms: `<h2>Masharti ya Matumizi</h2>
<p>Masharti haya yanahusu kila uhifadhi unaofanywa kupitia <strong>Mendora</strong>. Kwa kufungua akaunti unayakubali.</p>
<h3>1. Uhifadhi</h3>
<p>Uhifadhi ni ombi kwa mtoa huduma kwa siku moja na muda wa saa mbili. Unakuwa wa lazima mara mtoa huduma <em>anapoukubali</em>.</p>
<ul>
  <li>Unaweza kughairi au kubadilisha muda bila malipo maadamu uhifadhi unasubiri au umekubaliwa.</li>
  <li>Mtoa huduma akishakuwa njiani, uhifadhi hauwezi tena kughairiwa kwenye programu.</li>
</ul>
<h3>2. Bei</h3>
<p>Watoa huduma huweka bei zao wenyewe, kwa saa au kwa ziara. Vifaa hulipiwa kando na hukubaliwa nawe kabla kazi haijaanza.</p>
<h3>3. Maoni</h3>
<p>Maoni lazima yaeleze uzoefu wako mwenyewe, yawe ya kweli na yasizidi herufi 140.</p>
<h3>4. Dhima</h3>
<p>Watoa huduma ni wataalamu huru. Mendora hukagua utambulisho wa watoa huduma waliothibitishwa lakini haifanyi kazi yenyewe.</p>`,
    privacy_policy: `<h2>Sera ya Faragha</h2>
<p>Tunakusanya tu kile tunachohitaji kukuunganisha na watoa huduma: <strong>jina</strong> lako, <strong>namba ya simu</strong>, <strong>barua pepe</strong>, anwani zako zilizohifadhiwa na uhifadhi wako.</p>
<h3>Tunavyozitumia</h3>
<ul>
  <li>Anwani na namba yako ya simu hupewa mtoa huduma unayemchagua, kwa kazi hiyo tu.</li>
  <li>Ujumbe wa gumzo huhifadhiwa ili wewe na mtoa huduma mweze kuusoma tena.</li>
  <li>Hatuuzi data yako kamwe.</li>
</ul>
<h3>Haki zako</h3>
<p>Unaweza kufuta akaunti yako wakati wowote kwenye ukurasa wa <em>Akaunti</em>; anwani, uhifadhi na arifa zako hufutwa pamoja nayo.</p>
<p>Una maswali? Tuandikie kupitia ukurasa wa Msaada.</p>`,
    about_us: `<h2>Kuhusu Mendora</h2>
<p><strong>Mendora</strong> inawaunganisha watu wa {city} na wataalamu wa karibu wanaoaminika kwa kila kitu ambacho nyumba inahitaji: mabomba, umeme, usafi, useremala, upakaji rangi, kutengeneza vifaa, kudhibiti wadudu, bustani, kuhamisha na urembo nyumbani.</p>
<p>Kila mtoa huduma huweka bei na ratiba yake; unaona alama zake na maoni halisi kabla ya kuweka miadi, na unaweza kufuatilia kazi kuanzia uhifadhi hadi ikamilike.</p>
<p><em>Kazi nzuri, karibu na nyumbani.</em></p>`,
  },
};
