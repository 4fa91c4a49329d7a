/*
 * Provides the Turkish seeded texts in the same structure as the other languages, so code that
 * reads a `SeedTexts` can treat them alike. Data flows one way: the object is built once when the
 * module loads, and `seedTextEntries` copies its strings into a new map without changing it. Short
 * labels and sentences are plain strings, while the three `settings` values are HTML fragments in
 * multi-line template literals, whose line breaks become part of the stored text. Placeholders are
 * still unfilled at this stage, so a string read straight from here shows `{years}` or `{city}`
 * literally.
 */
import type { SeedTexts } from './seed-texts.js';

/**
 * Turkish attaches endings to words, so the sentences put them on a fixed neighbour and not on the
 * placeholder: "{years} yıldır" with 15 gives "15 yıldır", and "{city} halkını" leaves the city
 * name bare. An ending placed directly on a marker would have to vary with the value filled in.
 * The curly apostrophe in "Adreslerim’i" also matters to the syntax, since a straight one would
 * end the single-quoted string. Tab names recur and should be reworded together, such as
 * "Randevular" in two FAQs and "Hesap" in the FAQs and `privacy_policy`. `sameAsEnglish` is
 * optional and left out, so no key is declared as rightly matching the English.
 */
export const tr: SeedTexts = {
  categories: {
    plumbing: 'Tesisat',
    'leak-repair': 'Sızıntı onarımı',
    'drain-unblocking': 'Gider açma',
    'tap-toilet-fitting': 'Musluk ve klozet montajı',
    'water-heater-service': 'Su ısıtıcısı bakımı',
    electrical: 'Elektrik',
    'wiring-sockets': 'Kablolama ve prizler',
    'lighting-installation': 'Aydınlatma montajı',
    'fault-finding': 'Sigorta kutusu ve arıza tespiti',
    'ev-charger': 'Elektrikli araç şarj ünitesi montajı',
    cleaning: 'Temizlik',
    'deep-clean': 'Detaylı ev temizliği',
    'end-of-tenancy': 'Taşınma sonrası temizlik',
    'carpet-upholstery': 'Halı ve döşeme',
    'window-cleaning': 'Cam temizliği',
    carpentry: 'Marangozluk',
    'furniture-assembly': 'Mobilya kurulumu',
    'doors-locks': 'Kapılar ve kilitler',
    'shelves-cabinets': 'Raflar ve dolaplar',
    'decking-fences': 'Deck ve çitler',
    painting: 'Boya',
    'interior-painting': 'İç cephe boyası',
    'exterior-painting': 'Dış cephe boyası',
    wallpapering: 'Duvar kâğıdı',
    'wood-staining': 'Ahşap boyama ve vernik',
    'appliance-repair': 'Beyaz eşya tamiri',
    'washing-machine': 'Çamaşır makinesi',
    refrigerator: 'Buzdolabı',
    'oven-hob': 'Fırın ve ocak',
    dishwasher: 'Bulaşık makinesi',
    'pest-control': 'Haşere kontrolü',
    cockroaches: 'Hamamböcekleri',
    rodents: 'Kemirgenler',
    'termites-woodworm': 'Termit ve tahta kurdu',
    'bed-bugs': 'Tahtakuruları',
    gardening: 'Bahçıvanlık',
    'lawn-mowing': 'Çim biçme',
    'hedge-trimming': 'Çit budama',
    'garden-design': 'Bahçe tasarımı',
    'tree-surgery': 'Ağaç budama',
    moving: 'Nakliyat',
    'house-move': 'Ev taşıma',
    'single-item': 'Tek eşya taşıma',
    packing: 'Paketleme hizmeti',
    'storage-transport': 'Depoya taşıma',
    beauty: 'Güzellik',
    haircut: 'Evde saç kesimi',
    'manicure-pedicure': 'Manikür ve pedikür',
    makeup: 'Makyaj',
    massage: 'Masaj',
  },
  abouts: {
    plumbing: [
      'Şehrin her yerinde {years} yıllık deneyime sahip kalifiye tesisatçı. Sızıntıları hızla bulur, ilk seferde düzgünce onarırım.',
      '{years} yıldır aile tesisat işletmesi: banyolar, mutfaklar, kombiler ve tıkalı giderler, temiz iş ve adil fiyatla.',
      '{years} yıldır acil ve planlı tesisat işleri. Sık kullanılan parçalar araçta hazır, bu yüzden çoğu iş tek ziyarette biter.',
    ],
    electrical: [
      '{years} yıldır sertifikalı elektrikçi. Güvenli, düzenli tesisatlar ve her iş için bir test belgesi.',
      '{years} yıldır arıza buluyor ve evlerin elektrik tesisatını yeniliyorum; tek bir prizden komple tesisata kadar hiçbir iş küçük değil.',
      '{years} yıllık deneyime sahip aydınlatma ve akıllı ev uzmanı. Armatür seçiminde yardım eder, özenle monte ederim.',
    ],
    cleaning: [
      '{years} yıldır profesyonel temizlikçi. Kendi çevre dostu ürünlerimi ve ekipmanımı getiririm.',
      'Evlerde, ofislerde ve taşınma sonrası temizliklerde {years} yıllık deneyime sahip küçük bir temizlik ekibi.',
      '{years} yıldır titiz temizlik: mutfaklar, banyolar, halılar ve camlar, içten ve dıştan.',
    ],
    carpentry: [
      '{years} yıldır marangoz. Ölçüye özel raflar ve gardıroplar, bir de onarımlar.',
      '{years} yıldır hazır mobilyalar dahil mobilya kurup onarıyorum, hızlı ve zahmetsizce.',
      '{years} yıllık deneyime sahip marangoz atölyesi: kapılar, deckler, çitler ve gömme dolaplar.',
    ],
    painting: [
      '{years} yıldır boyacı ve dekoratör. Özenli hazırlık, kalıcı bir sonucun sırrıdır.',
      '{years} yıldır iç ve dış cephe boyası; koruma örtüleri, temiz hatlar ve hiç damla bırakmadan.',
      'Boya, duvar kâğıdı ve ahşap yüzeylerde {years} yıllık deneyime sahip dekorasyon uzmanı.',
    ],
    'appliance-repair': [
      '{years} yıldır beyaz eşya teknisyeni, tüm büyük markalarda eğitimli. Onarımların çoğu ilk ziyarette tamamlanır.',
      '{years} yıldır çamaşır makinesi, buzdolabı ve fırın tamir ediyorum. Onarım mı değişim mi, dürüst tavsiye.',
      '{years} yıldır ev aletleri onarımı; orijinal parçalar ve her onarıma garanti.',
    ],
    'pest-control': [
      '{years} yıldır lisanslı haşere kontrol uzmanı. Dikkat çekmeyen, evcil hayvanlar için güvenli uygulamalar ve kontrol ziyareti.',
      '{years} yıldır evleri ve restoranları haşerelerden arındırıyor, uzak tutmanın yolunu da gösteriyorum.',
      'Şehrin eski binalarında {years} yıllık deneyime sahip tahta kurdu ve termit uygulama uzmanı.',
    ],
    gardening: [
      '{years} yıldır bahçıvan. Düzenli bakım ya da tek seferlik toparlama, tüm bitki atıkları benden.',
      'Şehirdeki küçük avluları yeşil odalara dönüştüren, {years} yıllık deneyime sahip bahçe tasarımcısı.',
      '{years} yıldır ağaç ve çit bakımı; tam sigortalı, kendi aletlerim ve merdivenlerimle.',
    ],
    moving: [
      '{years} yıldır kamyonetle nakliyeci. En dar merdivenlerde bile mobilyalarınıza özen gösteririm.',
      '{years} yıllık deneyime sahip nakliyat ekibi: paketleme, taşıma ve yeniden kurulum, hepsi bir günde.',
      '{years} yıldır şehrin her yerinde ev ve tek eşya taşıyorum, battaniye ve kayışlar dahil.',
    ],
    beauty: [
      '{years} yıldır eve gelen kuaför. Salon kalitesinde kesim ve boya, evinizin rahatlığında.',
      'Tırnak, makyaj ve rahatlatıcı bakımlarda {years} yıllık deneyime sahip güzellik uzmanı.',
      '{years} yıldır diplomalı masaj terapisti. Masayı, yağları ve sakin müziği ben getiririm.',
    ],
  },
  aboutClosings: [
    'Ücretsiz fiyat teklifi; başlamadan önce fiyatı her zaman onaylarım.',
    'İngilizce ve Portekizce konuşuyorum.',
    'Hafta sonları ve akşamları müsaitim.',
    'Tam sigortalıyım; istek üzerine referans veririm.',
    'Mendora üzerinden alınan her iş, onun garantisi kapsamındadır.',
  ],
  faqs: [
    {
      title: 'Bir hizmet verenden nasıl randevu alırım?',
      short_description: 'Bir hizmet, bir hizmet veren ve bir saat aralığı seçin.',
      description:
        'Kategoriler sekmesinden bir kategori, ardından bir hizmet seçin ve listeden bir hizmet vereni açın. Hemen randevu al düğmesine dokunun, kayıtlı adreslerinizden birini, bir günü ve iki saatlik bir aralığı seçip onaylayın. Hizmet veren rezervasyonu kabul eder veya reddeder; her iki durumda da bilgilendirilirsiniz.',
    },
    {
      title: 'Bir rezervasyonu iptal edebilir veya zamanını değiştirebilir miyim?',
      short_description: 'Evet, beklemede veya kabul edilmiş olduğu sürece.',
      description:
        'Rezervasyonu Randevular sekmesinden açın. Beklemede veya kabul edilmiş olduğu sürece ücretsiz iptal edebilir ya da başka bir güne ve saat aralığına taşıyabilirsiniz. Hizmet veren yola çıktıktan sonra lütfen onu arayın veya mesaj gönderin.',
    },
    {
      title: 'Fiyatlar nasıl belirlenir?',
      short_description: 'Her hizmet veren saatlik veya ziyaret başına fiyat belirler.',
      description:
        'Profilde gösterilen fiyat, hizmet verenin kendi saatlik veya ziyaret başına ücretidir. Malzeme ve parçalar ayrıca ücretlendirilir ve iş başlamadan önce sizinle kararlaştırılır.',
    },
    {
      title: 'Doğrulanmış rozeti ne anlama gelir?',
      short_description: 'Hizmet verenin kimliğini ve yeterliliklerini kontrol ettik.',
      description:
        'Doğrulanmış hizmet verenler bize bir kimlik belgesi ve, mesleği gerektiriyorsa, mesleki sertifikalarını veya ruhsatlarını gösterdi.',
    },
    {
      title: 'Yoldaki hizmet vereni nasıl takip ederim?',
      short_description: 'Rezervasyonu açın ve Haritada gör düğmesine dokunun.',
      description:
        'Hizmet veren yola çıktığında rezervasyonda “Yolda” ve Haritada gör bağlantısı görünür. Harita, hizmet veren gelene kadar konumunu ve rotasını gösterir.',
    },
    {
      title: 'Bir hizmet vereni nasıl değerlendiririm?',
      short_description: 'Tamamlanmış bir rezervasyondan.',
      description:
        'İş tamamlandığında onu Randevular sekmesinden açın ve Şimdi değerlendir düğmesine dokunun. Bir ile beş arasında yıldız verin ve en fazla 140 karakterlik kısa bir yorum yazın.',
    },
    {
      title: 'Kayıtlı adreslerimi nasıl değiştiririm?',
      short_description: 'Hesap, ardından Adreslerim.',
      description:
        'Hesap sekmesine gidip Adreslerim’i açın. Haritadan yeni bir adres ekleyin ya da taşımak veya yeniden adlandırmak için mevcut bir adrese dokunun.',
    },
    {
      title: 'Hesabımı nasıl silerim?',
      short_description: 'Hesap, ardından Hesabı Sil.',
      description:
        'Hesap sekmesini açın ve Hesabı Sil düğmesine dokunun. Profiliniz, adresleriniz, rezervasyonlarınız ve bildirimleriniz kalıcı olarak silinir.',
    },
  ],
  settings: {
    terms: `<h2>Kullanım Koşulları</h2>
<p>Bu koşullar <strong>Mendora</strong> üzerinden yapılan her rezervasyon için geçerlidir. Hesap oluşturarak bunları kabul etmiş olursunuz.</p>
<h3>1. Rezervasyonlar</h3>
<p>Rezervasyon, bir hizmet verene bir gün ve iki saatlik bir aralık için yapılan taleptir. Hizmet veren <em>kabul ettiği</em> anda bağlayıcı hale gelir.</p>
<ul>
  <li>Rezervasyon beklemede veya kabul edilmiş olduğu sürece ücretsiz iptal edebilir ya da zamanını değiştirebilirsiniz.</li>
  <li>Hizmet veren yola çıktıktan sonra rezervasyon artık uygulamadan iptal edilemez.</li>
</ul>
<h3>2. Fiyatlar</h3>
<p>Hizmet verenler fiyatlarını saatlik veya ziyaret başına kendileri belirler. Malzemeler ayrıca ücretlendirilir ve iş başlamadan önce sizinle kararlaştırılır.</p>
<h3>3. Değerlendirmeler</h3>
<p>Değerlendirmeler kendi deneyiminizi anlatmalı, dürüst olmalı ve en fazla 140 karakter uzunluğunda olmalıdır.</p>
<h3>4. Sorumluluk</h3>
<p>Hizmet verenler bağımsız profesyonellerdir. Mendora doğrulanmış hizmet verenlerin kimliğini kontrol eder, ancak işi kendisi yapmaz.</p>`,
    privacy_policy: `<h2>Gizlilik Politikası</h2>
<p>Sizi hizmet verenlerle buluşturmak için yalnızca gerekenleri topluyoruz: <strong>adınız</strong>, <strong>telefon numaranız</strong>, <strong>e-posta adresiniz</strong>, kayıtlı adresleriniz ve rezervasyonlarınız.</p>
<h3>Nasıl kullanıyoruz</h3>
<ul>
  <li>Adresiniz ve telefon numaranız, yalnızca o iş için, randevu aldığınız hizmet verenle paylaşılır.</li>
  <li>Sohbet mesajları, siz ve hizmet veren yeniden okuyabilesiniz diye saklanır.</li>
  <li>Verilerinizi asla satmayız.</li>
</ul>
<h3>Haklarınız</h3>
<p>Hesabınızı istediğiniz zaman <em>Hesap</em> sayfasından silebilirsiniz; adresleriniz, rezervasyonlarınız ve bildirimleriniz de onunla birlikte silinir.</p>
<p>Sorularınız mı var? Destek sayfasından bize yazın.</p>`,
    about_us: `<h2>Mendora Hakkında</h2>
<p><strong>Mendora</strong>, {city} halkını bir evin ihtiyaç duyduğu her şey için güvenilir yerel profesyonellerle buluşturur: tesisat, elektrik, temizlik, marangozluk, boya, beyaz eşya tamiri, haşere kontrolü, bahçıvanlık, nakliyat ve evde güzellik.</p>
<p>Her hizmet veren kendi fiyatını ve programını belirler; randevu almadan önce puanlarını ve gerçek yorumları görür, işi rezervasyondan tamamlanana kadar takip edebilirsiniz.</p>
<p><em>Evinize yakın, kaliteli iş.</em></p>`,
  },
};
