/*
 * Supplies the Portuguese wording for seeded content as a single typed constant, using Brazilian
 * vocabulary such as 'Geladeira' and 'aplicativo'. Short labels, sample profile texts, closing
 * sentences, FAQ entries and HTML pages sit side by side and do not refer to one another in code,
 * so agreement between them rests on the wording alone. The two-hour slot, the 140-character
 * review limit and free cancellation while a booking is pending or accepted each appear in both
 * the FAQ and the terms, and have to be edited together. The type-only import is erased at compile
 * time, so the module loads nothing at run time.
 */
import type { SeedTexts } from './seed-texts.js';

/**
 * Keys and markers must keep their exact spelling, since translating {years} to {anos} would leave
 * a marker that no longer matches the other languages. The {years} marker appears once in each
 * profile text, and {city} only in about_us; with 8 filled in, 'Jardineiro há {years} anos' reads
 * 'Jardineiro há 8 anos'. Closing sentences hold no marker and name no trade, so they fit a
 * profile from any category. FAQ answers quote interface labels such as 'Agendar agora' and the
 * 'Pedidos' tab, so they go stale if those labels change. The settings values contain markup,
 * whereas the other texts are plain.
 */
export const pt: SeedTexts = {
  categories: {
    plumbing: 'Encanamento',
    'leak-repair': 'Conserto de vazamentos',
    'drain-unblocking': 'Desentupimento',
    'tap-toilet-fitting': 'Instalação de torneiras e vasos sanitários',
    'water-heater-service': 'Manutenção de aquecedor de água',
    electrical: 'Elétrica',
    'wiring-sockets': 'Fiação e tomadas',
    'lighting-installation': 'Instalação de iluminação',
    'fault-finding': 'Quadro de luz e diagnóstico de falhas',
    'ev-charger': 'Instalação de carregador para carro elétrico',
    cleaning: 'Limpeza',
    'deep-clean': 'Faxina completa',
    'end-of-tenancy': 'Limpeza de entrega de imóvel',
    'carpet-upholstery': 'Tapetes e estofados',
    'window-cleaning': 'Limpeza de janelas',
    carpentry: 'Marcenaria',
    'furniture-assembly': 'Montagem de móveis',
    'doors-locks': 'Portas e fechaduras',
    'shelves-cabinets': 'Prateleiras e armários',
    'decking-fences': 'Decks e cercas',
    painting: 'Pintura',
    'interior-painting': 'Pintura interna',
    'exterior-painting': 'Pintura externa',
    wallpapering: 'Aplicação de papel de parede',
    'wood-staining': 'Tingimento e verniz de madeira',
    'appliance-repair': 'Conserto de eletrodomésticos',
    'washing-machine': 'Máquina de lavar',
    refrigerator: 'Geladeira',
    'oven-hob': 'Forno e cooktop',
    dishwasher: 'Lava-louças',
    'pest-control': 'Controle de pragas',
    cockroaches: 'Baratas',
    rodents: 'Roedores',
    'termites-woodworm': 'Cupins e carunchos',
    'bed-bugs': 'Percevejos',
    gardening: 'Jardinagem',
    'lawn-mowing': 'Corte de grama',
    'hedge-trimming': 'Poda de cerca viva',
    'garden-design': 'Paisagismo',
    'tree-surgery': 'Poda de árvores',
    moving: 'Mudanças',
    'house-move': 'Mudança residencial',
    'single-item': 'Entrega de item avulso',
    packing: 'Serviço de embalagem',
    'storage-transport': 'Transporte para guarda-móveis',
    beauty: 'Beleza',
    haircut: 'Corte de cabelo em casa',
    'manicure-pedicure': 'Manicure e pedicure',
    makeup: 'Maquiagem',
    massage: 'Massagem',
  },
  abouts: {
    plumbing: [
      'Encanador qualificado com {years} anos de experiência em toda a cidade. Encontro vazamentos rápido e conserto direito logo na primeira vez.',
      'Empresa familiar de encanamento há {years} anos: banheiros, cozinhas, aquecedores e ralos entupidos, com trabalho limpo e preço justo.',
      'Encanamento de emergência e programado há {years} anos. Levo as peças mais comuns na van, então quase todo serviço é resolvido numa só visita.',
    ],
    electrical: [
      'Eletricista certificado há {years} anos. Instalações seguras e caprichadas, com laudo de teste para cada serviço.',
      'Há {years} anos encontro falhas e refaço a fiação de casas; nenhum serviço é pequeno demais, de uma tomada à fiação completa.',
      'Especialista em iluminação e casa inteligente com {years} anos de experiência. Ajudo você a escolher as luminárias e instalo tudo com capricho.',
    ],
    cleaning: [
      'Profissional de limpeza há {years} anos. Levo meus próprios produtos ecológicos e equipamentos.',
      'Pequena equipe de limpeza com {years} anos de experiência em casas, escritórios e entregas de imóvel.',
      'Limpeza caprichada há {years} anos: cozinhas, banheiros, tapetes e janelas, por dentro e por fora.',
    ],
    carpentry: [
      'Marceneiro e carpinteiro há {years} anos. Prateleiras e guarda-roupas sob medida, e consertos.',
      'Há {years} anos monto e conserto móveis, inclusive os de montar, rápido e sem complicação.',
      'Marcenaria com {years} anos de experiência: portas, decks, cercas e armários embutidos.',
    ],
    painting: [
      'Pintor e decorador há {years} anos. Uma boa preparação é o segredo de um acabamento que dura.',
      'Pintura interna e externa há {years} anos, com lonas de proteção, acabamento reto e nenhuma gota fora do lugar.',
      'Especialista em decoração com {years} anos de experiência em tinta, papel de parede e acabamentos de madeira.',
    ],
    'appliance-repair': [
      'Técnico de eletrodomésticos há {years} anos, treinado em todas as grandes marcas. A maioria dos consertos sai na primeira visita.',
      'Há {years} anos conserto máquinas de lavar, geladeiras e fornos. Conselho honesto sobre consertar ou trocar.',
      'Conserto de eletrodomésticos há {years} anos, com peças originais e garantia em cada conserto.',
    ],
    'pest-control': [
      'Dedetizador licenciado há {years} anos. Tratamentos discretos e seguros para animais de estimação, com visita de retorno.',
      'Há {years} anos livro casas e restaurantes de pragas, e mostro como mantê-las longe.',
      'Especialista no tratamento de carunchos e cupins com {years} anos de experiência nos prédios antigos da cidade.',
    ],
    gardening: [
      'Jardineiro há {years} anos. Manutenção regular ou uma arrumação avulsa, e levo embora todo o resíduo verde.',
      'Paisagista com {years} anos de experiência transformando pequenos quintais da cidade em ambientes verdes.',
      'Cuidado de árvores e cercas vivas há {years} anos, com seguro completo e minhas próprias ferramentas e escadas.',
    ],
    moving: [
      'Carreto com van há {years} anos. Cuidado com seus móveis, subindo e descendo até as escadas mais estreitas.',
      'Equipe de mudanças com {years} anos de experiência: embalagem, transporte e montagem, tudo em um dia.',
      'Há {years} anos faço mudanças e levo itens avulsos por toda a cidade, com mantas e cintas incluídas.',
    ],
    beauty: [
      'Cabeleireira a domicílio há {years} anos. Corte e coloração com qualidade de salão, no conforto da sua casa.',
      'Esteticista com {years} anos de experiência em unhas, maquiagem e tratamentos relaxantes.',
      'Massoterapeuta formado há {years} anos. Levo a maca, os óleos e uma música tranquila.',
    ],
  },
  aboutClosings: [
    'Orçamento grátis, e sempre confirmo o preço antes de começar.',
    'Falo inglês e português.',
    'Disponível nos fins de semana e à noite.',
    'Com seguro completo; referências sob pedido.',
    'Agendado pela Mendora, todo serviço tem a garantia dela.',
  ],
  faqs: [
    {
      title: 'Como agendo um profissional?',
      short_description: 'Escolha um serviço, um profissional e um horário.',
      description:
        'Escolha uma categoria na aba Categorias, depois um serviço, e abra um profissional da lista. Toque em Agendar agora, escolha um dos seus endereços salvos, um dia e um horário de duas horas, e confirme. O profissional aceita ou recusa o agendamento; você recebe um aviso nos dois casos.',
    },
    {
      title: 'Posso cancelar ou remarcar um agendamento?',
      short_description: 'Sim, enquanto estiver pendente ou aceito.',
      description:
        'Abra o agendamento na aba Pedidos. Enquanto estiver pendente ou aceito, você pode cancelá-lo ou passá-lo para outro dia e horário, sem custo. Quando o profissional já estiver a caminho, ligue ou mande uma mensagem para ele.',
    },
    {
      title: 'Como os preços são definidos?',
      short_description: 'Cada profissional define um preço por hora ou por visita.',
      description:
        'O preço mostrado no perfil é o valor do próprio profissional, por hora ou por visita. Materiais e peças são à parte e combinados com você antes de começar o serviço.',
    },
    {
      title: 'O que significa o selo de verificado?',
      short_description: 'Conferimos a identidade e as qualificações do profissional.',
      description:
        'Os profissionais verificados nos mostraram um documento de identidade e, quando a profissão exige, o certificado ou registro profissional.',
    },
    {
      title: 'Como acompanho o profissional a caminho?',
      short_description: 'Abra o agendamento e toque em Ver no mapa.',
      description:
        'Quando o profissional sai, o agendamento mostra “A caminho” e um link Ver no mapa. O mapa mostra a posição e o trajeto do profissional até ele chegar.',
    },
    {
      title: 'Como avalio um profissional?',
      short_description: 'A partir de um agendamento concluído.',
      description:
        'Quando um serviço for concluído, abra-o na aba Pedidos e toque em Avaliar agora. Dê de uma a cinco estrelas e escreva uma avaliação curta de até 140 caracteres.',
    },
    {
      title: 'Como altero meus endereços salvos?',
      short_description: 'Conta e depois Meus endereços.',
      description:
        'Vá até a aba Conta e abra Meus endereços. Adicione um novo endereço no mapa ou toque em um existente para mudá-lo de lugar ou de nome.',
    },
    {
      title: 'Como excluo minha conta?',
      short_description: 'Conta e depois Excluir conta.',
      description:
        'Abra a aba Conta e toque em Excluir conta. Seu perfil, endereços, agendamentos e notificações são apagados de vez.',
    },
  ],
  settings: {
    terms: `<h2>Termos de uso</h2>
<p>Estes termos valem para todo agendamento feito pela <strong>Mendora</strong>. Ao criar uma conta, você os aceita.</p>
<h3>1. Agendamentos</h3>
<p>Um agendamento é um pedido a um profissional para um dia e um horário de duas horas. Ele passa a valer assim que o profissional o <em>aceita</em>.</p>
<ul>
  <li>Você pode cancelar ou remarcar sem custo enquanto o agendamento estiver pendente ou aceito.</li>
  <li>Quando o profissional já está a caminho, o agendamento não pode mais ser cancelado no aplicativo.</li>
</ul>
<h3>2. Preços</h3>
<p>Os profissionais definem seus próprios preços, por hora ou por visita. Os materiais são cobrados à parte e combinados com você antes de começar o serviço.</p>
<h3>3. Avaliações</h3>
<p>As avaliações devem descrever sua própria experiência, ser honestas e ter no máximo 140 caracteres.</p>
<h3>4. Responsabilidade</h3>
<p>Os profissionais são autônomos. A Mendora confere a identidade dos profissionais verificados, mas não executa os serviços.</p>`,
    privacy_policy: `<h2>Política de privacidade</h2>
<p>Coletamos apenas o necessário para conectar você aos profissionais: seu <strong>nome</strong>, seu <strong>número de telefone</strong>, seu <strong>e-mail</strong>, seus endereços salvos e seus agendamentos.</p>
<h3>Como usamos</h3>
<ul>
  <li>Seu endereço e telefone são compartilhados com o profissional que você agenda, só para aquele serviço.</li>
  <li>As mensagens do chat ficam guardadas para que você e o profissional possam relê-las.</li>
  <li>Nunca vendemos seus dados.</li>
</ul>
<h3>Seus direitos</h3>
<p>Você pode excluir sua conta a qualquer momento na página <em>Conta</em>; seus endereços, agendamentos e notificações são excluídos junto.</p>
<p>Dúvidas? Escreva para nós pela página Suporte.</p>`,
    about_us: `<h2>Sobre a Mendora</h2>
<p>A <strong>Mendora</strong> conecta os moradores de {city} a profissionais locais de confiança para tudo de que uma casa precisa: encanamento, elétrica, limpeza, marcenaria, pintura, conserto de eletrodomésticos, controle de pragas, jardinagem, mudanças e beleza em casa.</p>
<p>Cada profissional define seus preços e horários; você vê as notas e avaliações reais antes de agendar e pode acompanhar o serviço do agendamento até o fim.</p>
<p><em>Trabalho bem feito, perto de casa.</em></p>`,
  },
};
