// The disease categories the stand-in's seed holds, inline; their pictures from the bench's server.
import seed from '../../../server/fixtures/disease-categories.json';

const categories = seed.map((c) => ({ id: c.id, name: c.name, imgUrl: `plant_prod${c.imgUrl}` }));

export const DiseaseApi = { categories: () => Promise.resolve(categories) };
