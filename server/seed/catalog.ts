/**
 * The fixed material of the demo catalogue: categories with their subcategories, the towns, and the
 * fragments from which site names, descriptions and events are composed. All of it is invented here.
 */

export interface EventPlan {
  name: string;
  description: string;
  /** Local start time, "HH:MM". */
  time: string;
  /** The event picture it is shown with (server/artwork/catalog.ts, `eventPictures`). */
  picture: string;
  /** For a subcategory of two kinds of place, the name head of the sites that hold it. */
  head?: string;
}

export interface SubcategoryDef {
  /** Names the subcategory's scenes in server/artwork/catalog.ts (`siteScenes`). */
  slug: string;
  name: string;
  /** Name heads that suit this subcategory ("Musée", "Galerie"); a site's name starts with one. */
  heads: readonly string[];
  /** What its sites hold: an event is one of its site's subcategory, shown with a picture of that kind. */
  events: readonly EventPlan[];
}

export interface CategoryDef {
  slug: string;
  name: string;
  subcategories: readonly [SubcategoryDef, SubcategoryDef, SubcategoryDef];
  /** Name endings, all without gender so that any head takes them. */
  tails: readonly string[];
  /** First sentence of a description; {name} and {city} are replaced. */
  openers: readonly string[];
  /** Middle sentences. */
  details: readonly string[];
  /** Opening hours: one- or two-period patterns, as the records carry them. */
  hours: readonly (readonly [string, string, string, string])[];
  /** Lowest and highest cost level of the category's sites. */
  cost: readonly [number, number];
  keywords: readonly string[];
}

export const CATEGORIES: readonly CategoryDef[] = [
  {
    slug: 'restaurants',
    name: 'Restaurants',
    subcategories: [
      {
        slug: 'bistrots',
        name: 'Bistrots & brasseries',
        heads: ['Le Bistrot', 'La Brasserie'],
        events: [
          {
            name: 'Soirée dégustation',
            description: "Le chef présente cinq assiettes accordées aux vins d'un vigneron invité.",
            time: '19:30',
            picture: 'wine-tasting',
          },
          {
            name: 'Brunch musical',
            description: "Un brunch copieux servi au son d'un trio de jazz manouche.",
            time: '11:00',
            picture: 'brunch',
          },
          {
            name: 'Atelier cuisine de saison',
            description: 'Apprenez à préparer un menu complet avec les légumes du marché.',
            time: '18:30',
            picture: 'cooking-seasonal',
          },
        ],
      },
      {
        slug: 'cuisine-du-monde',
        name: 'Cuisine du monde',
        heads: ['La Cantine', 'Le Comptoir'],
        events: [
          {
            name: 'Soirée street food',
            description: 'Des food trucks invités servent les spécialités de trois continents.',
            time: '19:00',
            picture: 'street-food',
          },
          {
            name: 'Brunch musical',
            description: "Un brunch copieux servi au son d'un trio de jazz manouche.",
            time: '11:00',
            picture: 'brunch',
          },
          {
            name: 'Atelier cuisine du monde',
            description: "Apprenez à préparer trois plats venus d'Asie et d'Amérique latine.",
            time: '18:30',
            picture: 'cooking-world',
          },
        ],
      },
      {
        slug: 'gastronomique',
        name: 'Gastronomique',
        heads: ['La Table', "L'Atelier"],
        events: [
          {
            name: 'Soirée dégustation',
            description: "Le chef présente cinq assiettes accordées aux vins d'un vigneron invité.",
            time: '19:30',
            picture: 'wine-tasting',
          },
          {
            name: 'Dîner du chef',
            description: 'Un menu en six services imaginé pour un soir, aux chandelles.',
            time: '20:00',
            picture: 'chef-dinner',
          },
          {
            name: 'Atelier cuisine avec le chef',
            description: 'Le chef partage ses gestes et ses recettes le temps d’un cours.',
            time: '18:30',
            picture: 'cooking-chef',
          },
        ],
      },
    ],
    tails: [
      ' des Halles',
      ' du Marché',
      ' de Léon',
      ' des Saveurs',
      ' de Margaux',
      ' du Port',
      ' des Canuts',
      ' de la Fontaine',
    ],
    openers: [
      '{name} accueille ses convives au cœur de {city} dans une salle chaleureuse aux murs de pierre.',
      'À deux pas du centre de {city}, {name} propose une cuisine de saison préparée chaque matin.',
      '{name} est devenu en quelques années une adresse incontournable des gourmands de {city}.',
      'Dans une ancienne maison de maître de {city}, {name} sert une cuisine généreuse et inventive.',
    ],
    details: [
      'La carte change au fil des arrivages des producteurs de la région.',
      'Le chef revisite les classiques avec des épices venues de ses voyages.',
      'Les desserts maison, à commander dès le début du repas, valent le détour.',
      'Une belle terrasse ombragée ouvre dès les premiers beaux jours.',
      'Le menu du midi offre une entrée, un plat et un dessert à prix doux.',
    ],
    hours: [
      ['11:30', '14:30', '19:00', '23:00'],
      ['12:00', '14:00', '19:30', '22:30'],
      ['11:45', '15:00', '18:30', '22:00'],
    ],
    cost: [2, 7],
    keywords: ['restaurant', 'cuisine', 'déjeuner', 'dîner', 'terrasse', 'fait maison'],
  },
  {
    slug: 'bars',
    name: 'Bars & Cafés',
    subcategories: [
      {
        slug: 'cafes',
        name: 'Cafés & salons de thé',
        heads: ['Le Café', 'Le Salon'],
        events: [
          {
            name: 'Concert acoustique',
            description: 'Une soirée intimiste avec un duo guitare et voix, entrée libre.',
            time: '20:30',
            picture: 'acoustic',
          },
          {
            name: 'Quiz du jeudi',
            description: 'Venez en équipe défier les habitués sur la culture générale et la musique.',
            time: '20:00',
            picture: 'quiz',
          },
          {
            name: 'Dégustation de cafés',
            description: 'Un torréfacteur fait goûter cinq cafés de spécialité et leurs origines.',
            time: '10:30',
            picture: 'coffee-tasting',
          },
        ],
      },
      {
        slug: 'bars-a-vins',
        name: 'Bars à vins',
        heads: ['La Cave', 'Le Tonneau'],
        events: [
          {
            name: 'Dégustation de vins nature',
            description: 'Trois vignerons font découvrir leurs cuvées autour de quelques tapas.',
            time: '19:00',
            picture: 'wine-tasting',
          },
          {
            name: 'Concert acoustique',
            description: 'Une soirée intimiste avec un duo guitare et voix, entrée libre.',
            time: '20:30',
            picture: 'acoustic',
          },
          {
            name: 'Quiz du jeudi',
            description: 'Venez en équipe défier les habitués sur la culture générale et la musique.',
            time: '20:00',
            picture: 'quiz',
          },
        ],
      },
      {
        slug: 'bars-a-cocktails',
        name: 'Bars à cocktails',
        heads: ['Le Shaker', 'La Buvette'],
        events: [
          {
            name: 'Soirée cocktails',
            description: 'Le barman invite un confrère pour une carte de cocktails éphémère.',
            time: '19:30',
            picture: 'cocktails',
          },
          {
            name: 'Soirée DJ',
            description: 'Un DJ aux platines jusque tard dans la nuit, entrée libre.',
            time: '22:00',
            picture: 'dj',
          },
          {
            name: 'Quiz du jeudi',
            description: 'Venez en équipe défier les habitués sur la culture générale et la musique.',
            time: '20:00',
            picture: 'quiz',
          },
        ],
      },
    ],
    tails: [
      ' des Arts',
      ' de la Place',
      ' des Étoiles',
      ' du Théâtre',
      ' de Jeanne',
      ' des Amis',
      ' du Quai',
      " de l'Horloge",
    ],
    openers: [
      "{name} est le rendez-vous des habitants de {city} à l'heure de l'apéritif.",
      'Installé sur une place animée de {city}, {name} ne désemplit pas de la journée.',
      "{name} cultive l'esprit des cafés d'autrefois avec son comptoir en zinc et ses banquettes.",
      'Derrière une façade discrète de {city}, {name} cache une salle voûtée pleine de charme.',
    ],
    details: [
      "La carte met à l'honneur les petits producteurs et les brasseurs locaux.",
      'Les cocktails du moment changent chaque semaine au gré des envies du barman.',
      'On y grignote des planches de charcuterie et de fromages affinés.',
      'Les jeux de société sont à disposition pour prolonger la soirée.',
      'Des concerts acoustiques animent régulièrement les fins de semaine.',
    ],
    hours: [
      ['17:00', '01:00', '', ''],
      ['08:00', '19:00', '', ''],
      ['10:00', '14:00', '17:00', '00:00'],
    ],
    cost: [1, 4],
    keywords: ['bar', 'café', 'apéritif', 'cocktails', 'vins', 'terrasse'],
  },
  {
    slug: 'culture',
    name: 'Culture & Musées',
    subcategories: [
      {
        slug: 'musees',
        name: 'Musées',
        heads: ['Musée', 'Pavillon'],
        events: [
          {
            name: 'Visite guidée nocturne',
            description: 'Parcourez les collections à la lampe de poche avec un guide passionné.',
            time: '21:00',
            picture: 'night-tour',
          },
          {
            name: 'Vernissage',
            description: 'Inauguration de la nouvelle exposition en présence des artistes.',
            time: '18:30',
            picture: 'opening',
          },
          {
            name: 'Conférence découverte',
            description: 'Une heure pour comprendre une œuvre majeure et son époque.',
            time: '18:00',
            picture: 'talk',
          },
        ],
      },
      {
        slug: 'galeries',
        name: "Galeries d'art",
        heads: ['Galerie', 'Espace'],
        events: [
          {
            name: 'Vernissage',
            description: 'Inauguration de la nouvelle exposition en présence des artistes.',
            time: '18:30',
            picture: 'opening',
          },
          {
            name: "Rencontre avec l'artiste",
            description: "L'artiste exposé présente son travail et répond aux questions.",
            time: '17:00',
            picture: 'artist-talk',
          },
          {
            name: 'Visite guidée nocturne',
            description: 'Parcourez les œuvres à la lampe de poche avec un guide passionné.',
            time: '21:00',
            picture: 'night-tour',
          },
        ],
      },
      {
        slug: 'patrimoine',
        name: 'Patrimoine & monuments',
        heads: ['Maison', 'Chapelle'],
        events: [
          {
            name: 'Nuit des monuments',
            description: "Le monument se visite à la nuit tombée, feu d'artifice à minuit.",
            time: '21:30',
            picture: 'fireworks',
          },
          {
            name: 'Conférence découverte',
            description: "Une heure pour comprendre l'histoire du lieu et de ses bâtisseurs.",
            time: '18:00',
            picture: 'heritage-talk',
          },
          {
            name: 'Visite guidée nocturne',
            description: 'Parcourez les salles à la lampe de poche avec un guide passionné.',
            time: '21:00',
            picture: 'night-tour',
          },
        ],
      },
    ],
    tails: [
      ' des Tisserands',
      " de l'Imprimerie",
      ' de la Photographie',
      ' des Cartes anciennes',
      ' de la Céramique',
      ' des Horlogers',
      ' du Vitrail',
      ' des Voyageurs',
    ],
    openers: [
      "{name} retrace l'histoire de {city} à travers une collection riche et surprenante.",
      "Au détour d'une rue pavée de {city}, {name} invite à une parenthèse culturelle.",
      '{name} occupe un bâtiment restauré avec soin, classé parmi les joyaux de {city}.',
      'Lieu de découverte pour petits et grands, {name} fait rayonner les artistes de {city}.',
    ],
    details: [
      'Les expositions temporaires se renouvellent trois fois par an.',
      'Des visites guidées sont proposées chaque week-end, sans réservation.',
      "Un parcours ludique permet aux enfants d'explorer les salles en s'amusant.",
      "La boutique propose des livres d'art et des créations d'artisans locaux.",
      "L'entrée est gratuite le premier dimanche de chaque mois.",
    ],
    hours: [
      ['10:00', '18:00', '', ''],
      ['09:30', '12:30', '14:00', '18:00'],
      ['11:00', '19:00', '', ''],
    ],
    cost: [0, 3],
    keywords: ['musée', 'exposition', 'art', 'patrimoine', 'visite guidée', 'histoire'],
  },
  {
    slug: 'spectacles',
    name: 'Spectacles & Concerts',
    subcategories: [
      {
        slug: 'salles-de-concert',
        name: 'Salles de concert',
        heads: ['Salle', 'Auditorium'],
        events: [
          {
            name: 'Concert jazz',
            description: 'Un quartet revisite les standards du jazz dans une ambiance feutrée.',
            time: '20:30',
            picture: 'jazz',
          },
          {
            name: 'Concert rock',
            description: 'Trois groupes de la région se partagent la scène pour une soirée électrique.',
            time: '20:00',
            picture: 'rock',
          },
          {
            name: "Festival d'été",
            description: 'Une soirée de concerts en plein air, de la fin d’après-midi à minuit.',
            time: '18:00',
            picture: 'festival',
          },
        ],
      },
      {
        slug: 'theatres',
        name: 'Théâtres',
        heads: ['Théâtre', 'Scène'],
        events: [
          {
            name: 'Création théâtrale',
            description: 'La troupe en résidence présente sa nouvelle pièce en avant-première.',
            time: '19:30',
            picture: 'theatre',
          },
          {
            name: 'Spectacle de danse',
            description: 'Une compagnie contemporaine présente sa dernière création.',
            time: '20:00',
            picture: 'dance',
          },
          {
            name: 'Ciné-concert',
            description: 'Un film muet projeté sur grand écran, accompagné par un pianiste.',
            time: '20:30',
            picture: 'cine-concert',
          },
        ],
      },
      {
        slug: 'cabarets',
        name: 'Cabarets & comédie',
        heads: ['Cabaret', 'Café-théâtre'],
        events: [
          {
            name: 'Festival du rire',
            description: 'Cinq humoristes se succèdent sur scène pour une soirée hilarante.',
            time: '20:00',
            picture: 'comedy',
          },
          {
            name: 'Revue de cabaret',
            description: 'Chant, danse et plumes pour une revue pleine de paillettes.',
            time: '21:00',
            picture: 'cabaret',
          },
          {
            name: 'Concert jazz',
            description: 'Un trio revisite les standards du jazz dans une ambiance feutrée.',
            time: '20:30',
            picture: 'jazz',
          },
        ],
      },
    ],
    tails: [
      ' des Lilas',
      ' du Rivage',
      ' de la Comédie',
      ' Saint-Roch',
      ' des Cordeliers',
      ' du Moulin',
      ' des Carmes',
      ' des Tanneurs',
    ],
    openers: [
      "{name} fait vibrer {city} avec une programmation éclectique toute l'année.",
      "Scène emblématique de {city}, {name} accueille aussi bien des têtes d'affiche que de jeunes talents.",
      '{name} offre une acoustique remarquable dans une salle à taille humaine.',
      "Au cœur de {city}, {name} mêle théâtre, musique et humour dans un décor à l'ancienne.",
    ],
    details: [
      'Les places se réservent en ligne ou au guichet, une heure avant le lever de rideau.',
      'Le bar de la salle reste ouvert après les représentations.',
      'Des tarifs réduits sont proposés aux étudiants et aux moins de vingt-six ans.',
      'Une soirée découverte met en avant un artiste émergent chaque mois.',
      'La salle est entièrement accessible aux personnes à mobilité réduite.',
    ],
    hours: [
      ['19:00', '23:30', '', ''],
      ['14:00', '18:00', '20:00', '23:00'],
      ['18:30', '00:30', '', ''],
    ],
    cost: [2, 6],
    keywords: ['concert', 'théâtre', 'spectacle', 'musique', 'humour', 'scène'],
  },
  {
    slug: 'nature',
    name: 'Nature & Parcs',
    subcategories: [
      {
        slug: 'parcs',
        name: 'Parcs & jardins',
        heads: ['Parc', 'Square'],
        events: [
          {
            name: 'Pique-nique géant',
            description: 'Apportez votre panier : musique et jeux pour toute la famille.',
            time: '12:00',
            picture: 'picnic',
          },
          {
            name: 'Yoga en plein air',
            description: 'Une séance ouverte à tous sur la grande pelouse, tapis conseillé.',
            time: '09:30',
            picture: 'outdoor-yoga',
          },
          {
            name: 'Fête foraine',
            description: 'Manèges, grande roue et barbe à papa le temps d’un week-end.',
            time: '14:00',
            picture: 'funfair',
          },
        ],
      },
      {
        slug: 'jardins-botaniques',
        name: 'Jardins botaniques',
        heads: ['Roseraie', 'Arboretum'],
        events: [
          {
            name: 'Balade botanique',
            description: 'Un jardinier présente les arbres remarquables et leurs secrets.',
            time: '10:00',
            picture: 'botanical-walk',
          },
          {
            name: 'Marché aux plantes',
            description: 'Des pépiniéristes de la région vendent plants, graines et conseils.',
            time: '09:00',
            picture: 'plant-market',
          },
          {
            name: "Couleurs d'automne",
            description: 'Une promenade commentée parmi les érables et les chênes rougissants.',
            time: '15:00',
            picture: 'autumn-walk',
          },
        ],
      },
      {
        slug: 'balades',
        name: 'Balades & points de vue',
        heads: ['Promenade', 'Sentier'],
        events: [
          {
            name: 'Randonnée au lever du soleil',
            description: 'Trois heures de marche vers le point de vue, petit-déjeuner au sommet.',
            time: '06:30',
            picture: 'sunrise-hike',
          },
          {
            name: 'Balade à vélo',
            description: 'Une boucle tranquille à vélo le long des chemins, vélos prêtés.',
            time: '10:00',
            picture: 'bike-ride',
          },
          {
            name: 'Balade botanique',
            description: 'Un guide nature présente les plantes et les oiseaux du sentier.',
            time: '10:00',
            picture: 'botanical-walk',
          },
        ],
      },
    ],
    tails: [
      ' des Tilleuls',
      ' de la Source',
      ' des Cèdres',
      ' des Hirondelles',
      ' du Lac',
      ' des Oliviers',
      ' de la Colline',
      ' des Platanes',
    ],
    openers: [
      '{name} offre un véritable poumon vert aux habitants de {city}.',
      'À quelques minutes du centre de {city}, {name} invite à la flânerie.',
      '{name} déroule ses allées ombragées sur plusieurs hectares.',
      'Prisé des promeneurs de {city}, {name} change de visage à chaque saison.',
    ],
    details: [
      'Des bancs et des pelouses accueillent les pique-niques aux beaux jours.',
      "Une aire de jeux ravit les plus jeunes près de l'entrée principale.",
      'Les jardiniers y entretiennent plus de trois cents espèces de plantes.',
      'Le point de vue au sommet offre un panorama sur toute la ville.',
      'Les chiens tenus en laisse sont les bienvenus.',
    ],
    hours: [
      ['07:00', '21:00', '', ''],
      ['08:00', '19:30', '', ''],
      ['06:30', '22:00', '', ''],
    ],
    cost: [0, 1],
    keywords: ['parc', 'jardin', 'promenade', 'nature', 'pique-nique', 'famille'],
  },
  {
    slug: 'sport',
    name: 'Sport & Loisirs',
    subcategories: [
      {
        slug: 'piscines',
        name: 'Piscines',
        heads: ['Piscine', 'Centre aquatique'],
        events: [
          {
            name: 'Nocturne familiale',
            description: 'Ouverture exceptionnelle en soirée avec jeux d’eau et musique.',
            time: '19:00',
            picture: 'pool-night',
          },
          {
            name: "Cours d'aquagym",
            description: 'Une séance tonique en musique, ouverte à tous les niveaux.',
            time: '12:15',
            picture: 'aquagym',
          },
          {
            name: 'Tournoi de water-polo',
            description: 'Inscrivez votre équipe pour un tournoi convivial, lots à gagner.',
            time: '14:00',
            picture: 'water-polo',
          },
        ],
      },
      {
        slug: 'escalade',
        name: 'Escalade & sports urbains',
        heads: ["Mur d'escalade", 'Skatepark'],
        events: [
          {
            name: "Initiation à l'escalade",
            description: 'Deux heures pour découvrir la grimpe avec un moniteur, matériel fourni.',
            time: '10:30',
            picture: 'climbing-intro',
            head: "Mur d'escalade",
          },
          {
            name: 'Contest de skate',
            description: 'Les meilleurs riders de la région s’affrontent sur la rampe.',
            time: '15:00',
            picture: 'skate-contest',
            head: 'Skatepark',
          },
          {
            name: 'Initiation au skate',
            description: 'Une heure pour apprendre à rouler et à tourner, planche et casque prêtés.',
            time: '10:00',
            picture: 'skate-intro',
            head: 'Skatepark',
          },
          {
            name: 'Soirée bloc',
            description: 'De nouveaux passages à essayer entre amis, en musique.',
            time: '19:00',
            picture: 'bouldering',
            head: "Mur d'escalade",
          },
        ],
      },
      {
        slug: 'loisirs-en-famille',
        name: 'Loisirs en famille',
        heads: ['Bowling', 'Base de loisirs'],
        events: [
          {
            name: 'Tournoi de bowling',
            description: 'Inscrivez votre équipe pour un tournoi amical, lots à gagner.',
            time: '14:00',
            picture: 'bowling-tournament',
            head: 'Bowling',
          },
          {
            name: 'Nocturne familiale',
            description: 'Ouverture exceptionnelle en soirée avec animations et musique.',
            time: '19:00',
            picture: 'bowling-night',
            head: 'Bowling',
          },
          {
            name: 'Fête foraine',
            description: 'Manèges, grande roue et barbe à papa le temps d’un week-end.',
            time: '14:00',
            picture: 'funfair',
          },
          {
            name: 'Journée au bord du lac',
            description: 'Pédalos, jeux de plage et pique-nique pour toute la famille.',
            time: '11:00',
            picture: 'lake-day',
            head: 'Base de loisirs',
          },
        ],
      },
    ],
    tails: [
      ' des Remparts',
      ' de la Plaine',
      ' du Canal',
      ' des Sports',
      ' du Parc',
      ' des Peupliers',
      ' de la Gare',
      ' des Sablons',
    ],
    openers: [
      '{name} accueille les sportifs de {city} dans des installations modernes.',
      'Pour se dépenser à {city}, {name} propose des activités pour tous les niveaux.',
      "{name} est l'endroit idéal pour une sortie entre amis ou en famille.",
      "Récemment rénové, {name} est l'un des équipements les plus appréciés de {city}.",
    ],
    details: [
      "Des moniteurs diplômés encadrent les séances d'initiation.",
      'Le matériel peut être loué sur place à la demi-journée.',
      'Des créneaux sont réservés aux familles le dimanche matin.',
      'Un espace détente avec boissons fraîches attend les sportifs à la sortie.',
      "Les cours collectifs se réservent la veille à l'accueil.",
    ],
    hours: [
      ['09:00', '21:00', '', ''],
      ['07:00', '13:00', '16:00', '22:00'],
      ['10:00', '23:00', '', ''],
    ],
    cost: [1, 5],
    keywords: ['sport', 'loisirs', 'piscine', 'escalade', 'famille', 'initiation'],
  },
  {
    slug: 'shopping',
    name: 'Shopping',
    subcategories: [
      {
        slug: 'marches',
        name: 'Marchés & halles',
        heads: ['Marché', 'Les Halles'],
        events: [
          {
            name: 'Marché de nuit',
            description: 'Les étals restent ouverts à la lueur des guirlandes jusqu’à minuit.',
            time: '18:30',
            picture: 'night-market',
          },
          {
            name: 'Marché des producteurs',
            description: 'Les fermes des environs vendent leurs produits en direct.',
            time: '08:00',
            picture: 'farmers-market',
          },
          {
            name: 'Soirée street food',
            description: 'Des food trucks invités servent les spécialités de trois continents.',
            time: '19:00',
            picture: 'street-food',
          },
        ],
      },
      {
        slug: 'librairies',
        name: 'Librairies',
        heads: ['Librairie', 'Bouquinerie'],
        events: [
          {
            name: 'Rencontre dédicace',
            description: 'Un auteur de la région présente son nouveau roman et signe ses livres.',
            time: '17:00',
            picture: 'book-signing',
          },
          {
            name: "L'heure du conte",
            description: 'Des histoires lues à voix haute pour les enfants de trois à huit ans.',
            time: '10:30',
            picture: 'story-time',
          },
          {
            name: 'Club de lecture',
            description: 'On partage ses coups de cœur du mois autour d’un thé.',
            time: '19:00',
            picture: 'book-club',
          },
        ],
      },
      {
        slug: 'createurs',
        name: 'Créateurs & concept stores',
        heads: ['Boutique', 'Atelier'],
        events: [
          {
            name: 'Marché de créateurs',
            description: "Une vingtaine d'artisans présentent bijoux, céramiques et textiles.",
            time: '10:00',
            picture: 'makers-market',
          },
          {
            name: 'Nocturne du shopping',
            description: 'Ouverture tardive avec remises et boissons chaudes offertes.',
            time: '18:30',
            picture: 'late-shopping',
          },
          {
            name: 'Marché de nuit des créateurs',
            description: 'Les créateurs du quartier exposent sous les guirlandes.',
            time: '18:00',
            picture: 'night-market',
          },
        ],
      },
    ],
    tails: [
      ' du Centre',
      ' des Créateurs',
      ' Saint-Jean',
      ' des Lettres',
      ' du Vieux Quartier',
      ' des Tanneurs',
      ' de la Halle',
      ' des Capucins',
    ],
    openers: [
      '{name} réunit sous un même toit les savoir-faire de {city}.',
      "Flâner dans {name} est l'un des plaisirs du week-end à {city}.",
      "{name} sélectionne avec soin des produits qu'on ne trouve nulle part ailleurs.",
      'Véritable institution de {city}, {name} a su garder son âme de quartier.',
    ],
    details: [
      'Les commerçants partagent volontiers leurs conseils et leurs coups de cœur.',
      'Des créateurs locaux y présentent leurs collections en édition limitée.',
      'Un rayon jeunesse fait le bonheur des familles.',
      'Les produits frais viennent directement des fermes des environs.',
      'Des rencontres et des dédicaces sont organisées plusieurs fois par mois.',
    ],
    hours: [
      ['09:00', '19:00', '', ''],
      ['10:00', '12:30', '14:00', '19:00'],
      ['07:00', '13:30', '', ''],
    ],
    cost: [1, 5],
    keywords: ['shopping', 'marché', 'librairie', 'créateurs', 'produits locaux', 'cadeaux'],
  },
  {
    slug: 'bien-etre',
    name: 'Bien-être',
    subcategories: [
      {
        slug: 'spas',
        name: 'Spas & hammams',
        heads: ['Spa', 'Hammam'],
        events: [
          {
            name: 'Journée portes ouvertes',
            description: "Découvrez les soins et le hammam avec des séances d'essai gratuites.",
            time: '10:00',
            picture: 'spa-open-day',
          },
          {
            name: 'Soirée hammam',
            description: 'Le hammam ouvre en soirée, thé à la menthe offert.',
            time: '19:30',
            picture: 'hammam-night',
          },
          {
            name: 'Rituel du soir',
            description: 'Bain, gommage et massage au coucher du soleil.',
            time: '18:00',
            picture: 'spa-evening',
          },
        ],
      },
      {
        slug: 'yoga',
        name: 'Yoga & méditation',
        heads: ['Studio', 'Espace'],
        events: [
          {
            name: 'Atelier yoga au lever du soleil',
            description: 'Une séance douce pour bien commencer la journée, thé offert.',
            time: '07:30',
            picture: 'sunrise-yoga',
          },
          {
            name: 'Soirée méditation sonore',
            description: 'Un voyage relaxant au son des bols chantants et des gongs.',
            time: '19:30',
            picture: 'sound-meditation',
          },
          {
            name: 'Yoga en plein air',
            description: 'Une séance ouverte à tous au parc voisin, tapis conseillé.',
            time: '09:30',
            picture: 'outdoor-yoga',
          },
        ],
      },
      {
        slug: 'instituts',
        name: 'Instituts de beauté',
        heads: ['Institut', 'Salon'],
        events: [
          {
            name: 'Journée portes ouvertes',
            description: "Découvrez les soins avec des séances d'essai gratuites.",
            time: '10:00',
            picture: 'beauty-open-day',
          },
          {
            name: 'Atelier maquillage',
            description: 'Une maquilleuse partage ses astuces pour un maquillage naturel.',
            time: '14:00',
            picture: 'makeup-workshop',
          },
          {
            name: 'Soirée beauté',
            description: 'Soins express et conseils personnalisés en fin de journée.',
            time: '18:30',
            picture: 'beauty-evening',
          },
        ],
      },
    ],
    tails: [
      ' Sérénité',
      " de l'Olivier",
      ' des Sources',
      ' du Lotus',
      ' de la Lune',
      ' Équilibre',
      ' Ambre',
      ' des Thermes',
    ],
    openers: [
      '{name} est une bulle de calme en plein cœur de {city}.',
      'Pour souffler après une longue semaine, {name} propose soins et rituels apaisants.',
      "{name} a été pensé comme un refuge lumineux, loin de l'agitation de {city}.",
      'Adresse confidentielle de {city}, {name} mise sur des soins sur mesure.',
    ],
    details: [
      'Les soins utilisent des huiles et des cosmétiques fabriqués en France.',
      'Des cours pour débutants ont lieu chaque matin avant le travail.',
      'Un salon de thé permet de prolonger la détente après le soin.',
      "Des coffrets cadeaux sont proposés toute l'année.",
      'Les séances se font en petits groupes de huit personnes au plus.',
    ],
    hours: [
      ['10:00', '20:00', '', ''],
      ['07:30', '12:00', '17:00', '21:00'],
      ['09:00', '19:00', '', ''],
    ],
    cost: [3, 7],
    keywords: ['bien-être', 'spa', 'yoga', 'massage', 'détente', 'soins'],
  },
];

/** Closing sentences shared by every category; a description may end with one. */
export const CLOSERS: readonly string[] = [
  'Réservation conseillée le week-end.',
  'Accès facile en transports en commun.',
  'Une adresse à partager sans modération.',
  "L'équipe vous y accueille toujours avec le sourire.",
  'Paiement par carte accepté.',
  'Idéal pour une première visite de la ville.',
];

export interface Town {
  name: string;
  latitude: number;
  longitude: number;
  postalCodes: readonly string[];
  /** The two first pairs of digits of the town's telephone numbers ("04 78"). */
  phonePrefixes: readonly string[];
}

/** Real town centres; sites are spread a few hundred metres around them. */
export const TOWNS: readonly Town[] = [
  {
    name: 'Paris',
    latitude: 48.8566,
    longitude: 2.3522,
    postalCodes: ['75001', '75003', '75004', '75005', '75006', '75009', '75010', '75011'],
    phonePrefixes: ['01 42', '01 43', '01 44', '01 45', '01 53'],
  },
  {
    name: 'Lyon',
    latitude: 45.764,
    longitude: 4.8357,
    postalCodes: ['69001', '69002', '69003', '69004', '69005', '69006', '69007'],
    phonePrefixes: ['04 78', '04 72', '04 37'],
  },
  {
    name: 'Marseille',
    latitude: 43.2965,
    longitude: 5.3698,
    postalCodes: ['13001', '13002', '13004', '13005', '13006', '13007'],
    phonePrefixes: ['04 91', '04 96'],
  },
  {
    name: 'Bordeaux',
    latitude: 44.8378,
    longitude: -0.5792,
    postalCodes: ['33000', '33100', '33300', '33800'],
    phonePrefixes: ['05 56', '05 57'],
  },
  {
    name: 'Toulouse',
    latitude: 43.6047,
    longitude: 1.4442,
    postalCodes: ['31000', '31300', '31400', '31500'],
    phonePrefixes: ['05 61', '05 62', '05 34'],
  },
  {
    name: 'Nantes',
    latitude: 47.2184,
    longitude: -1.5536,
    postalCodes: ['44000', '44100', '44200', '44300'],
    phonePrefixes: ['02 40', '02 51'],
  },
  {
    name: 'Lille',
    latitude: 50.6292,
    longitude: 3.0573,
    postalCodes: ['59000', '59800', '59160'],
    phonePrefixes: ['03 20', '03 28'],
  },
  {
    name: 'Strasbourg',
    latitude: 48.5734,
    longitude: 7.7521,
    postalCodes: ['67000', '67100', '67200'],
    phonePrefixes: ['03 88', '03 90'],
  },
  {
    name: 'Nice',
    latitude: 43.7102,
    longitude: 7.262,
    postalCodes: ['06000', '06100', '06300'],
    phonePrefixes: ['04 93', '04 97'],
  },
  {
    name: 'Montpellier',
    latitude: 43.6108,
    longitude: 3.8767,
    postalCodes: ['34000', '34070', '34090'],
    phonePrefixes: ['04 67', '04 99'],
  },
  {
    name: 'Rennes',
    latitude: 48.1173,
    longitude: -1.6778,
    postalCodes: ['35000', '35200', '35700'],
    phonePrefixes: ['02 99', '02 23'],
  },
  {
    name: 'Grenoble',
    latitude: 45.1885,
    longitude: 5.7245,
    postalCodes: ['38000', '38100'],
    phonePrefixes: ['04 76', '04 38'],
  },
];

/** Street names found in most French towns. */
export const STREETS: readonly string[] = [
  'rue de la République',
  'rue Victor-Hugo',
  'place du Marché',
  'rue Jean-Jaurès',
  'avenue Foch',
  'rue Gambetta',
  'boulevard Pasteur',
  'rue du Commerce',
  'rue des Arts',
  "place de l'Église",
  'rue Nationale',
  'rue des Jardins',
  'allée des Tilleuls',
  'rue Saint-Michel',
  'cours de la Liberté',
  'rue des Halles',
  'rue de la Paix',
  'rue Émile-Zola',
  'rue Voltaire',
  'avenue de la Gare',
  'rue des Écoles',
  'impasse des Lilas',
  'rue du Moulin',
  'quai des Tanneurs',
];

/** The week as the records spell it, Monday first. */
export const WEEK: readonly string[] = [
  'Lundi',
  'Mardi',
  'Mercredi',
  'Jeudi',
  'Vendredi',
  'Samedi',
  'Dimanche',
];
