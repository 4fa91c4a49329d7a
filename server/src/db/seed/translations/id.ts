/*
 * Provides the Indonesian version of the seed wording, one object whose sections cover browsing
 * labels, provider introductions, help entries and long-form pages. It is pure data checked at
 * compile time against SeedTexts, so a misspelled field declared by that type is caught by the
 * compiler rather than at run time. The sections depend on each other through meaning, not code:
 * help answers quote on-screen labels such as "Pesan Sekarang" and "Permintaan", and the pages
 * repeat the same booking terms. Wording therefore has to stay consistent across sections when one
 * of them is edited.
 */
import type { SeedTexts } from './seed-texts.js';

/**
 * There is no sameAsEnglish property here, which compiles only because SeedTexts treats it as
 * optional. Indonesian nouns don't change for number, so {years} reads well for any count: 1 gives
 * "pengalaman 1 tahun" and 15 gives "pengalaman 15 tahun". The aboutClosings sentences contain no
 * placeholder and name no trade, so each can follow any introduction. Each FAQ has a title, a
 * one-line short_description and a fuller description that must agree. The settings values are
 * multi-line template literals, so their line breaks and HTML tags are part of the stored string;
 * indenting those lines to match the code would change the text.
 */
export const id: SeedTexts = {
  categories: {
    plumbing: 'Pipa dan Saluran Air',
    'leak-repair': 'Perbaikan kebocoran',
    'drain-unblocking': 'Pembersihan saluran mampet',
    'tap-toilet-fitting': 'Pemasangan keran dan kloset',
    'water-heater-service': 'Servis pemanas air',
    electrical: 'Kelistrikan',
    'wiring-sockets': 'Kabel dan stopkontak',
    'lighting-installation': 'Pemasangan lampu',
    'fault-finding': 'Panel listrik dan pencarian gangguan',
    'ev-charger': 'Pemasangan pengisi daya mobil listrik',
    cleaning: 'Kebersihan',
    'deep-clean': 'Bersih-bersih rumah menyeluruh',
    'end-of-tenancy': 'Pembersihan akhir masa sewa',
    'carpet-upholstery': 'Karpet dan sofa',
    'window-cleaning': 'Pembersihan jendela',
    carpentry: 'Pertukangan Kayu',
    'furniture-assembly': 'Perakitan furnitur',
    'doors-locks': 'Pintu dan kunci',
    'shelves-cabinets': 'Rak dan lemari',
    'decking-fences': 'Dek dan pagar',
    painting: 'Pengecatan',
    'interior-painting': 'Pengecatan interior',
    'exterior-painting': 'Pengecatan eksterior',
    wallpapering: 'Pemasangan wallpaper',
    'wood-staining': 'Pewarnaan dan pernis kayu',
    'appliance-repair': 'Servis peralatan rumah',
    'washing-machine': 'Mesin cuci',
    refrigerator: 'Kulkas',
    'oven-hob': 'Oven dan kompor',
    dishwasher: 'Mesin pencuci piring',
    'pest-control': 'Pengendalian hama',
    cockroaches: 'Kecoak',
    rodents: 'Tikus',
    'termites-woodworm': 'Rayap dan bubuk kayu',
    'bed-bugs': 'Kutu kasur',
    gardening: 'Perawatan Taman',
    'lawn-mowing': 'Potong rumput',
    'hedge-trimming': 'Pemangkasan pagar tanaman',
    'garden-design': 'Desain taman',
    'tree-surgery': 'Pemangkasan pohon',
    moving: 'Pindahan',
    'house-move': 'Pindahan rumah',
    'single-item': 'Antar satu barang',
    packing: 'Jasa pengemasan',
    'storage-transport': 'Angkut ke gudang',
    beauty: 'Kecantikan',
    haircut: 'Potong rambut di rumah',
    'manicure-pedicure': 'Manikur dan pedikur',
    makeup: 'Tata rias',
    massage: 'Pijat',
  },
  abouts: {
    plumbing: [
      'Tukang ledeng berkualifikasi dengan pengalaman {years} tahun di seluruh kota. Saya menemukan kebocoran dengan cepat dan memperbaikinya dengan benar sejak pertama kali.',
      'Usaha ledeng keluarga selama {years} tahun: kamar mandi, dapur, boiler, dan saluran mampet, dengan kerja rapi dan harga wajar.',
      'Layanan ledeng darurat dan terjadwal selama {years} tahun. Suku cadang umum selalu ada di mobil, jadi kebanyakan pekerjaan selesai dalam satu kunjungan.',
    ],
    electrical: [
      'Teknisi listrik bersertifikat selama {years} tahun. Instalasi aman dan rapi, dengan sertifikat uji untuk setiap pekerjaan.',
      'Sudah {years} tahun saya melacak gangguan dan mengganti instalasi listrik rumah; tidak ada pekerjaan yang terlalu kecil, dari satu stopkontak sampai instalasi lengkap.',
      'Spesialis pencahayaan dan rumah pintar dengan pengalaman {years} tahun. Saya membantu Anda memilih lampu dan memasangnya dengan rapi.',
    ],
    cleaning: [
      'Petugas kebersihan profesional selama {years} tahun. Saya membawa produk ramah lingkungan dan peralatan sendiri.',
      'Tim kebersihan kecil dengan pengalaman {years} tahun di rumah, kantor, dan pembersihan akhir masa sewa.',
      'Bersih-bersih teliti selama {years} tahun: dapur, kamar mandi, karpet, dan jendela, di dalam dan di luar.',
    ],
    carpentry: [
      'Tukang kayu selama {years} tahun. Rak dan lemari pakaian sesuai ukuran, juga perbaikan.',
      'Sudah {years} tahun saya merakit dan memperbaiki furnitur, termasuk furnitur bongkar pasang, dengan cepat dan tanpa repot.',
      'Bengkel kayu dengan pengalaman {years} tahun: pintu, dek, pagar, dan lemari tanam.',
    ],
    painting: [
      'Tukang cat dan dekorator selama {years} tahun. Persiapan yang teliti adalah rahasia hasil akhir yang awet.',
      'Pengecatan dalam dan luar ruangan selama {years} tahun, dengan kain penutup, garis rapi, dan tanpa tetesan berceceran.',
      'Spesialis dekorasi dengan pengalaman {years} tahun dalam cat, wallpaper, dan finishing kayu.',
    ],
    'appliance-repair': [
      'Teknisi peralatan rumah tangga selama {years} tahun, terlatih untuk semua merek besar. Kebanyakan perbaikan selesai pada kunjungan pertama.',
      'Sudah {years} tahun saya memperbaiki mesin cuci, kulkas, dan oven. Saran jujur soal diperbaiki atau diganti.',
      'Perbaikan peralatan rumah tangga selama {years} tahun, dengan suku cadang asli dan garansi untuk setiap perbaikan.',
    ],
    'pest-control': [
      'Petugas pengendalian hama berlisensi selama {years} tahun. Penanganan yang tidak mencolok, aman untuk hewan peliharaan, dengan kunjungan lanjutan.',
      'Sudah {years} tahun saya membersihkan rumah dan restoran dari hama, dan saya tunjukkan cara mencegahnya kembali.',
      'Spesialis penanganan bubuk kayu dan rayap dengan pengalaman {years} tahun di bangunan tua kota.',
    ],
    gardening: [
      'Tukang kebun selama {years} tahun. Perawatan rutin atau beres-beres sekali, dan semua sampah hijau saya bawa pergi.',
      'Desainer taman dengan pengalaman {years} tahun mengubah halaman kecil di kota menjadi ruang hijau.',
      'Perawatan pohon dan pagar tanaman selama {years} tahun, diasuransikan penuh, dengan peralatan dan tangga sendiri.',
    ],
    moving: [
      'Jasa angkut dengan mobil boks selama {years} tahun. Hati-hati dengan furnitur Anda, naik turun tangga tersempit sekalipun.',
      'Tim pindahan dengan pengalaman {years} tahun: mengemas, mengangkut, dan merakit kembali, semuanya dalam satu hari.',
      'Sudah {years} tahun saya memindahkan rumah dan barang satuan di seluruh kota, termasuk selimut dan tali pengikat.',
    ],
    beauty: [
      'Penata rambut panggilan selama {years} tahun. Potongan dan pewarnaan berkualitas salon, dengan nyaman di rumah Anda.',
      'Terapis kecantikan dengan pengalaman {years} tahun dalam perawatan kuku, tata rias, dan perawatan relaksasi.',
      'Terapis pijat bersertifikat selama {years} tahun. Saya membawa meja, minyak, dan musik yang menenangkan.',
    ],
  },
  aboutClosings: [
    'Penawaran harga gratis, dan saya selalu memastikan harga sebelum mulai.',
    'Saya berbicara bahasa Inggris dan Portugis.',
    'Tersedia akhir pekan dan malam hari.',
    'Diasuransikan penuh; referensi tersedia jika diminta.',
    'Dipesan lewat Mendora, setiap pekerjaan dilindungi garansinya.',
  ],
  faqs: [
    {
      title: 'Bagaimana cara memesan penyedia jasa?',
      short_description: 'Pilih layanan, penyedia jasa, dan slot waktu.',
      description:
        'Pilih kategori di tab Kategori, lalu layanan, dan buka penyedia jasa dari daftar. Ketuk Pesan Sekarang, pilih salah satu alamat tersimpan, hari, dan slot dua jam, lalu konfirmasi. Penyedia jasa menerima atau menolak pemesanan; Anda diberi tahu dalam kedua kasus.',
    },
    {
      title: 'Bisakah saya membatalkan atau menjadwalkan ulang pemesanan?',
      short_description: 'Bisa, selama masih tertunda atau diterima.',
      description:
        'Buka pemesanan dari tab Permintaan. Selama masih tertunda atau diterima, Anda bisa membatalkannya atau memindahkannya ke hari dan slot lain tanpa biaya. Jika penyedia jasa sudah dalam perjalanan, silakan telepon atau kirimi pesan.',
    },
    {
      title: 'Bagaimana harga ditentukan?',
      short_description: 'Setiap penyedia jasa menentukan harga per jam atau per kunjungan.',
      description:
        'Harga di profil adalah tarif penyedia jasa itu sendiri, per jam atau per kunjungan. Bahan dan suku cadang dihitung terpisah dan disepakati dengan Anda sebelum pekerjaan dimulai.',
    },
    {
      title: 'Apa arti lencana terverifikasi?',
      short_description: 'Kami telah memeriksa identitas dan kualifikasi penyedia jasa.',
      description:
        'Penyedia jasa terverifikasi telah menunjukkan dokumen identitas kepada kami dan, jika bidangnya mensyaratkan, sertifikat atau izin profesinya.',
    },
    {
      title: 'Bagaimana cara mengikuti penyedia jasa yang sedang dalam perjalanan?',
      short_description: 'Buka pemesanan lalu ketuk Lihat di peta.',
      description:
        'Saat penyedia jasa berangkat, pemesanan menampilkan “Dalam perjalanan” dan tautan Lihat di peta. Peta menunjukkan posisi dan rute penyedia jasa sampai ia tiba.',
    },
    {
      title: 'Bagaimana cara menilai penyedia jasa?',
      short_description: 'Dari pemesanan yang sudah selesai.',
      description:
        'Saat pekerjaan selesai, buka dari tab Permintaan lalu ketuk Beri Ulasan. Berikan satu sampai lima bintang dan ulasan singkat paling banyak 140 karakter.',
    },
    {
      title: 'Bagaimana cara mengubah alamat tersimpan?',
      short_description: 'Akun, lalu Alamat Saya.',
      description:
        'Buka tab Akun lalu Alamat Saya. Tambahkan alamat baru di peta, atau ketuk alamat yang ada untuk memindahkan atau mengganti namanya.',
    },
    {
      title: 'Bagaimana cara menghapus akun saya?',
      short_description: 'Akun, lalu Hapus Akun.',
      description:
        'Buka tab Akun lalu ketuk Hapus Akun. Profil, alamat, pemesanan, dan notifikasi Anda dihapus untuk selamanya.',
    },
  ],
  settings: {
    terms: `<h2>Ketentuan Penggunaan</h2>
<p>Ketentuan ini berlaku untuk setiap pemesanan melalui <strong>Mendora</strong>. Dengan membuat akun, Anda menyetujuinya.</p>
<h3>1. Pemesanan</h3>
<p>Pemesanan adalah permintaan kepada penyedia jasa untuk satu hari dan slot dua jam. Pemesanan mengikat begitu penyedia jasa <em>menerimanya</em>.</p>
<ul>
  <li>Anda dapat membatalkan atau menjadwalkan ulang tanpa biaya selama pemesanan tertunda atau diterima.</li>
  <li>Setelah penyedia jasa dalam perjalanan, pemesanan tidak dapat lagi dibatalkan di aplikasi.</li>
</ul>
<h3>2. Harga</h3>
<p>Penyedia jasa menentukan harganya sendiri, per jam atau per kunjungan. Bahan ditagih terpisah dan disepakati dengan Anda sebelum pekerjaan dimulai.</p>
<h3>3. Ulasan</h3>
<p>Ulasan harus menggambarkan pengalaman Anda sendiri, jujur, dan paling banyak 140 karakter.</p>
<h3>4. Tanggung jawab</h3>
<p>Penyedia jasa adalah profesional mandiri. Mendora memeriksa identitas penyedia jasa terverifikasi tetapi tidak mengerjakan pekerjaannya sendiri.</p>`,
    privacy_policy: `<h2>Kebijakan Privasi</h2>
<p>Kami hanya mengumpulkan yang diperlukan untuk menghubungkan Anda dengan penyedia jasa: <strong>nama</strong>, <strong>nomor telepon</strong>, <strong>alamat email</strong>, alamat tersimpan, dan pemesanan Anda.</p>
<h3>Cara kami menggunakannya</h3>
<ul>
  <li>Alamat dan nomor telepon Anda dibagikan kepada penyedia jasa yang Anda pesan, hanya untuk pekerjaan itu.</li>
  <li>Pesan obrolan disimpan agar Anda dan penyedia jasa dapat membacanya kembali.</li>
  <li>Kami tidak pernah menjual data Anda.</li>
</ul>
<h3>Hak Anda</h3>
<p>Anda dapat menghapus akun kapan saja dari halaman <em>Akun</em>; alamat, pemesanan, dan notifikasi Anda ikut terhapus.</p>
<p>Ada pertanyaan? Tulis kepada kami dari halaman Bantuan.</p>`,
    about_us: `<h2>Tentang Mendora</h2>
<p><strong>Mendora</strong> menghubungkan warga {city} dengan tenaga profesional lokal tepercaya untuk semua kebutuhan rumah: saluran air, kelistrikan, kebersihan, pertukangan kayu, pengecatan, servis peralatan, pengendalian hama, perawatan taman, pindahan, dan kecantikan di rumah.</p>
<p>Setiap penyedia jasa menentukan harga dan jadwalnya sendiri; Anda melihat nilai dan ulasan asli sebelum memesan, dan dapat mengikuti pekerjaan dari pemesanan sampai selesai.</p>
<p><em>Kerja bagus, dekat rumah.</em></p>`,
  },
};
